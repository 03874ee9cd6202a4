/**
 * The widest the app's column may be for its height: a 16:10 tablet held upright. A phone, and
 * such a tablet, fill their window; a wider window shows the column centred, so that the
 * proportions of every screen hold inside it whatever the window's shape.
 */
export const WIDEST_COLUMN = 10 / 16;

/** Where the app's column stands in a window of the given logical size. */
export interface PhoneColumn {
  readonly width: number;
  readonly height: number;
  /** From the window's left edge to the column's. */
  readonly left: number;
}

export function phoneColumn(windowWidth: number, windowHeight: number): PhoneColumn {
  // Whole pixels, so the column's edges and its centring fall on pixel boundaries.
  const width = Math.min(windowWidth, Math.floor(windowHeight * WIDEST_COLUMN));
  return { width, height: windowHeight, left: Math.floor((windowWidth - width) / 2) };
}
