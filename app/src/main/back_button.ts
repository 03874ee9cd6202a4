import type { SystemBack } from '../platform/device.ts';
import { BACK_EVENT } from '../navigation/back_event.ts';

/**
 * The system's back walks the same history as the browser's back, unless something on screen
 * takes it first by cancelling `BACK_EVENT`. Returns a function that stops listening.
 */
export function installBackButton(back: SystemBack): () => void {
  return back.listen((canGoBack) => {
    if (!window.dispatchEvent(new Event(BACK_EVENT, { cancelable: true }))) return;
    if (canGoBack) window.history.back();
    else back.leaveApp();
  });
}
