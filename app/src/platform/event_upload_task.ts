import type { UploadEvent, UploadTask } from './photo_storage.ts';

/**
 * An upload task whose state is that of the latest event handed to `deliver`: in progress
 * from the start and after a progress or resume event, paused after a pause, complete after
 * a success or a failure. `deliver` records the event before its listeners run.
 */
export function eventUploadTask(control: Pick<UploadTask, 'pause' | 'resume'>): {
  task: UploadTask;
  deliver(event: UploadEvent): void;
} {
  const listeners = new Set<(event: UploadEvent) => void>();
  let last: UploadEvent | null = null;
  const kind = () => last?.kind ?? 'progress';

  const task: UploadTask = {
    get isComplete() {
      return kind() === 'success' || kind() === 'failure';
    },
    get isInProgress() {
      return kind() === 'progress' || kind() === 'resume';
    },
    get isPaused() {
      return kind() === 'pause';
    },
    get lastEvent() {
      return last;
    },
    onEvent(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    pause: () => control.pause(),
    resume: () => control.resume(),
  };
  const deliver = (event: UploadEvent) => {
    last = event;
    for (const listener of [...listeners]) listener(event);
  };
  return { task, deliver };
}
