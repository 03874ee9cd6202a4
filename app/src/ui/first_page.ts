/** The page's static frame, which the start script fills with today's forecast. */
export const FIRST_PAGE_ID = 'first-page';

/** Takes the static frame away: the app's own page is drawn in its place in the same frame. */
export function removeFirstPage(): void {
  document.getElementById(FIRST_PAGE_ID)?.remove();
}
