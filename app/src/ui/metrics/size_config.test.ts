import { describe, expect, it } from 'vitest';
import { sizeConfig } from './size_config.ts';

describe('sizeConfig', () => {
  it.each([
    { width: 400, height: 800, horizontal: 4, vertical: 8 },
    { width: 412, height: 915, horizontal: 4.12, vertical: 9.15 },
  ])(
    'splits $width × $height into blocks of $horizontal × $vertical, the safe ones equal',
    ({ width, height, horizontal, vertical }) => {
      expect(sizeConfig(width, height)).toEqual({
        screenWidth: width,
        screenHeight: height,
        blockSizeHorizontal: horizontal,
        blockSizeVertical: vertical,
        safeBlockHorizontal: horizontal,
        safeBlockVertical: vertical,
      });
    },
  );
});
