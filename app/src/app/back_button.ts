import type { SystemBack } from '../platform/device.ts';
import { backTaken } from '../ui/navigation/back_event.ts';

/**
 * The system's back walks the same history as the browser's back, unless something on screen
 * takes it first by cancelling `BACK_EVENT`. Returns a function that stops listening.
 */
export function installBackButton(back: SystemBack): () => void {
  return back.listen((canGoBack) => {
    if (backTaken()) return;
    if (canGoBack) window.history.back();
    else back.leaveApp();
  });
}
