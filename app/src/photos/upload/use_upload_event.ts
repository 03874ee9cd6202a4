import { useCallback, useSyncExternalStore } from 'react';
import type { UploadEvent, UploadTask } from '../../platform/photo_storage.ts';

/** The task's latest event; the caller redraws on every new one. */
export function useUploadEvent(task: UploadTask): UploadEvent | null {
  const subscribe = useCallback((onChange: () => void) => task.onEvent(onChange), [task]);
  return useSyncExternalStore(subscribe, () => task.lastEvent);
}
