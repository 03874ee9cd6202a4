// Test support: the photo screen's platform edge (camera, gallery, crop screen, bucket) under the test's control.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { PlatformContext } from '../platform/context.tsx';
import type {
  CropSettings,
  ImageSource,
  LocalImage,
  Platform,
  PlatformName,
  UploadError,
  UploadEventKind,
  UploadTask,
} from '../platform/index.ts';
import { eventUploadTask } from '../platform/event_upload_task.ts';

// A 1×1 grey JPEG that carries no metadata, so that the photo screen takes it as it is.
const PLAIN_JPEG = Uint8Array.from(
  atob(
    '/9j/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/' +
      '2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/' +
      'wAARCAABAAEDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAP/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEB' +
      'AAAAAAAAAAAAAAAAAAAAAP/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AKAA/9k=',
  ),
  (character) => character.charCodeAt(0),
);

/** A picked or cropped image; its bytes are a file named like it, a plain JPEG unless given. */
export const image = (name: string, bytes: Uint8Array<ArrayBuffer> = PLAIN_JPEG): LocalImage => ({
  uri: `blob:${name}`,
  bytes: new File([bytes], name, { type: 'image/jpeg' }),
});

/** An upload whose events the test sends. */
export interface ScriptedUpload {
  objectName: string;
  bytes: Blob;
  requests: ('pause' | 'resume')[];
  emit(
    kind: UploadEventKind,
    bytesTransferred: number,
    totalBytes: number,
    error?: UploadError,
  ): void;
}

function scriptedUpload(objectName: string, bytes: Blob): ScriptedUpload & { task: UploadTask } {
  const requests: ScriptedUpload['requests'] = [];
  const { task, deliver } = eventUploadTask({
    pause: () => requests.push('pause'),
    resume: () => requests.push('resume'),
  });
  const emit: ScriptedUpload['emit'] = (kind, bytesTransferred, totalBytes, error) =>
    act(() =>
      deliver({ kind, snapshot: { bytesTransferred, totalBytes }, ...(error ? { error } : {}) }),
    );
  return { task, objectName, bytes, requests, emit };
}

interface Pending<A, R> {
  args: A;
  answer(result: R): Promise<void>;
  fail(error: Error): Promise<void>;
}

/** A platform call that waits until the test answers it. */
function deferredCalls<A, R>() {
  const calls: Pending<A, R>[] = [];
  const call = (args: A) =>
    new Promise<R>((resolve, reject) => {
      calls.push({
        args,
        answer: (result) => act(async () => resolve(result)),
        fail: (error) => act(async () => reject(error)),
      });
    });
  return { calls, call };
}

export function capturePlatform(name: PlatformName = 'android') {
  const picks = deferredCalls<ImageSource[], LocalImage | null>();
  const crops = deferredCalls<[LocalImage, CropSettings], LocalImage | null>();
  const uploads: ScriptedUpload[] = [];
  const lines: string[] = [];
  let now = { date: new Date(2020, 4, 14, 18, 3, 27, 512), microsecond: 34 };
  const platform = {
    name,
    picker: { pick: (...args: ImageSource[]) => picks.call(args) },
    cropper: { crop: (...args: [LocalImage, CropSettings]) => crops.call(args) },
    storage: {
      upload(objectName: string, bytes: Blob) {
        const upload = scriptedUpload(objectName, bytes);
        uploads.push(upload);
        return upload.task;
      },
    },
    clock: { now: () => now },
    console: { log: (line: string) => lines.push(line) },
  } as unknown as Platform;
  return {
    platform,
    picks: picks.calls,
    crops: crops.calls,
    uploads,
    lines,
    setNow: (date: Date, microsecond: number) => (now = { date, microsecond }),
  };
}

export function renderOn(platform: Platform, ui: ReactNode) {
  return render(<PlatformContext.Provider value={platform}>{ui}</PlatformContext.Provider>);
}
