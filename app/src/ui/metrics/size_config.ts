/**
 * Display metrics in blocks of one percent of the app column's width and height, in logical
 * pixels: on a phone the column is the whole window (`phoneColumn`). The day page lies inside
 * the home screen's safe area, so no inset is left in force where it is drawn: its safe blocks
 * are its plain blocks.
 */
export interface SizeConfig {
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly blockSizeHorizontal: number;
  readonly blockSizeVertical: number;
  readonly safeBlockHorizontal: number;
  readonly safeBlockVertical: number;
}

/** The metrics of a column of the given logical size. */
export function sizeConfig(screenWidth: number, screenHeight: number): SizeConfig {
  const blockSizeHorizontal = screenWidth / 100;
  const blockSizeVertical = screenHeight / 100;
  return Object.freeze({
    screenWidth,
    screenHeight,
    blockSizeHorizontal,
    blockSizeVertical,
    safeBlockHorizontal: blockSizeHorizontal,
    safeBlockVertical: blockSizeVertical,
  });
}
