import { describe, expect, it } from 'vitest';
import { StorageError, StorageErrorCode } from 'firebase/storage';
import { uploadError } from './upload_task.ts';

describe('uploadError', () => {
  it.each([
    { status: 413, code: StorageErrorCode.UNKNOWN, reason: 'too-large' },
    { status: 402, code: StorageErrorCode.QUOTA_EXCEEDED, reason: 'storage-full' },
    { status: 403, code: StorageErrorCode.UNAUTHORIZED, reason: 'refused' },
    { status: 400, code: StorageErrorCode.UNKNOWN, reason: 'refused' },
    { status: 0, code: StorageErrorCode.UNKNOWN, reason: 'unreachable' },
    { status: 503, code: StorageErrorCode.UNKNOWN, reason: 'unreachable' },
    { status: 404, code: StorageErrorCode.UNKNOWN, reason: 'unreachable' },
    { status: 408, code: StorageErrorCode.RETRY_LIMIT_EXCEEDED, reason: 'unreachable' },
  ])('status $status with $code is $reason', ({ status, code, reason }) => {
    expect(uploadError(new StorageError(code, 'x', status)).reason).toBe(reason);
  });
});
