import { describe, expect, it } from 'vitest';
import { phoneColumn } from './phone_column.ts';

describe('phoneColumn', () => {
  it.each([
    { window: '412 × 915, a phone', w: 412, h: 915, width: 412, left: 0 },
    { window: '800 × 1280, a tablet held upright', w: 800, h: 1280, width: 800, left: 0 },
    { window: '1280 × 800, a desktop tab', w: 1280, h: 800, width: 500, left: 390 },
    { window: '600 × 800, nearly square', w: 600, h: 800, width: 500, left: 50 },
    { window: '915 × 412, a phone on its side', w: 915, h: 412, width: 257, left: 329 },
    { window: '1281 × 801, odd sizes', w: 1281, h: 801, width: 500, left: 390 },
  ])('$window: $width wide, $left from the left', ({ w, h, width, left }) => {
    expect(phoneColumn(w, h)).toEqual({ width, height: h, left });
  });
});
