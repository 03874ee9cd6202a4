/** Dispatched (cancelable) before the phone's back button acts; an open drawer cancels it and closes. */
export const BACK_EVENT = 'nubela:back';
