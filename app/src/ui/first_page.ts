declare global {
  interface Window {
    /** Settled by the start script once it has drawn today's page, or has nothing to draw. */
    __nubelaFirstFrame?: Promise<void>;
  }
}

/** The page's static frame, which the start script fills with today's forecast. */
export const FIRST_PAGE_ID = 'first-page';

/** Takes the static frame away: the app's own page is drawn in its place in the same frame. */
export function removeFirstPage(): void {
  document.getElementById(FIRST_PAGE_ID)?.remove();
}

/** Settles when the start script is done with the first frame; at once when there is none. */
export function firstFrameDone(): Promise<void> {
  return window.__nubelaFirstFrame ?? Promise.resolve();
}
