/** The display as a view sees it: its whole logical size and the insets still in force there. */
export interface MediaQueryData {
  size: { width: number; height: number };
  padding: { left: number; top: number; right: number; bottom: number };
}

/** Display metrics in blocks of one percent, shared by every reader and reset whenever the display changes. */
export class SizeConfig {
  static _mediaQueryData: MediaQueryData;
  static screenWidth: number;
  static screenHeight: number;
  static blockSizeHorizontal: number;
  static blockSizeVertical: number;
  static _safeAreaHorizontal: number;
  static _safeAreaVertical: number;
  static safeBlockHorizontal: number;
  static safeBlockVertical: number;

  init(mediaQueryData: MediaQueryData): void {
    SizeConfig._mediaQueryData = mediaQueryData;
    SizeConfig.screenWidth = mediaQueryData.size.width;
    SizeConfig.screenHeight = mediaQueryData.size.height;
    SizeConfig.blockSizeHorizontal = SizeConfig.screenWidth / 100;
    SizeConfig.blockSizeVertical = SizeConfig.screenHeight / 100;
    SizeConfig._safeAreaHorizontal = mediaQueryData.padding.left + mediaQueryData.padding.right;
    SizeConfig._safeAreaVertical = mediaQueryData.padding.top + mediaQueryData.padding.bottom;
    SizeConfig.safeBlockHorizontal =
      (SizeConfig.screenWidth - SizeConfig._safeAreaHorizontal) / 100;
    SizeConfig.safeBlockVertical = (SizeConfig.screenHeight - SizeConfig._safeAreaVertical) / 100;
  }
}

/** The window's metrics for a view inside the safe area, where no inset is left in force. */
export function windowMediaQuery(target: Window = window): MediaQueryData {
  return {
    size: { width: target.innerWidth, height: target.innerHeight },
    padding: { left: 0, top: 0, right: 0, bottom: 0 },
  };
}
