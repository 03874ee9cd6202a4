import { describe, expect, it } from 'vitest';
import type { UploadEvent, UploadEventKind } from '../../platform/photo_storage.ts';
import { progressFraction, progressText } from './upload_progress.ts';

const event = (
  kind: UploadEventKind,
  bytesTransferred: number,
  totalBytes: number,
): UploadEvent => ({
  kind,
  snapshot: { bytesTransferred, totalBytes },
});

describe('the upload percentage', () => {
  it.each([
    ['before any event', null, '0,00 % '],
    ['at the start', event('progress', 0, 2048), '0,00 % '],
    ['a quarter through', event('progress', 512, 2048), '25,00 % '],
    ['to the nearest hundredth', event('progress', 1, 3), '33,33 % '],
    ['rounding up', event('progress', 2, 3), '66,67 % '],
    ['when paused', event('pause', 1024, 2048), '50,00 % '],
    ['at the end', event('success', 2048, 2048), '100,00 % '],
    ['where a failure left it', event('failure', 768, 2048), '37,50 % '],
    ['of an empty file under way', event('progress', 0, 0), '0,00 % '],
    ['of an empty file that failed', event('failure', 0, 0), '0,00 % '],
    ['of an empty file once sent', event('success', 0, 0), '100,00 % '],
  ])('reads %s', (_case, latest, text) => {
    expect(progressText(progressFraction(latest))).toBe(text);
  });
});
