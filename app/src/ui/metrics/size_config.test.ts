import { describe, expect, it } from 'vitest';
import { SizeConfig, type MediaQueryData } from './size_config.ts';

const display = (top = 0): MediaQueryData => ({
  size: { width: 400, height: 800 },
  padding: { left: 0, top, right: 0, bottom: 0 },
});

describe('SizeConfig', () => {
  it('splits a display without insets into equal plain and safe blocks', () => {
    new SizeConfig().init(display());

    expect(SizeConfig.blockSizeHorizontal).toBe(4);
    expect(SizeConfig.blockSizeVertical).toBe(8);
    expect(SizeConfig.safeBlockHorizontal).toBe(4);
    expect(SizeConfig.safeBlockVertical).toBe(8);
  });

  it('takes a top inset off the safe blocks only, and a later init overwrites', () => {
    new SizeConfig().init(display());
    new SizeConfig().init(display(24));

    expect(SizeConfig._safeAreaVertical).toBe(24);
    expect(SizeConfig.safeBlockVertical).toBeCloseTo(7.76, 10);
    expect(SizeConfig.blockSizeVertical).toBe(8);
    expect(SizeConfig.safeBlockHorizontal).toBe(4);
  });
});
