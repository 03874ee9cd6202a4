import { useCallback, useSyncExternalStore } from 'react';
import type { UploadEvent, UploadTask } from '../../platform/photo_storage.ts';

const nothingToFollow = () => () => {};

/** The task's latest event, null before any or without a task; the caller redraws on every new one. */
export function useUploadEvent(task: UploadTask | null): UploadEvent | null {
  const subscribe = useCallback(
    (onChange: () => void) => (task ? task.onEvent(onChange) : nothingToFollow()),
    [task],
  );
  return useSyncExternalStore(subscribe, () => task?.lastEvent ?? null);
}
