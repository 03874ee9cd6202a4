declare global {
  interface Window {
    /** Settled by the start script once it has drawn today's page, or has nothing to draw. */
    __nubelaFirstFrame?: Promise<void>;
    /** What the user asked of the static page before the app took it over. */
    __nubelaFirstIntent?: FirstPageIntent;
  }
}

/** The page's static frame, which the start script fills with today's forecast. */
export const FIRST_PAGE_ID = 'first-page';

/** A tap or a swipe made on the static page: the page to show, and whether to open the drawer. */
export interface FirstPageIntent {
  page: number;
  drawer: boolean;
}

/** What the static page was asked so far; nothing when it was not shown or not touched. */
export function firstPageIntent(): FirstPageIntent {
  return window.__nubelaFirstIntent ?? { page: 0, drawer: false };
}

/**
 * Takes the static frame away, in the frame that draws the app's own page in its place: the
 * app's text panel takes the static one's scroll. Returns what the static page was asked.
 */
export function takeOverFirstPage(panel: HTMLElement | null | undefined): FirstPageIntent {
  const frame = document.getElementById(FIRST_PAGE_ID);
  const intent = firstPageIntent();
  const list = frame?.hidden ? null : frame?.querySelector('.day-panel-list');
  if (list && panel) panel.scrollTop = list.scrollTop;
  frame?.remove();
  delete window.__nubelaFirstIntent;
  return intent;
}

/** Settles when the start script is done with the first frame; at once when there is none. */
export function firstFrameDone(): Promise<void> {
  return window.__nubelaFirstFrame ?? Promise.resolve();
}
