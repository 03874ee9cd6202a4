/**
 * Dispatched (cancelable) before a back acts, the phone's button or the browser's: whatever
 * cancels it takes the back for itself (an open drawer closes, an alert holds it).
 */
export const BACK_EVENT = 'nubela:back';

/** Offers the back to whatever is on screen; true when something took it. */
export function backTaken(): boolean {
  return !window.dispatchEvent(new Event(BACK_EVENT, { cancelable: true }));
}
