import { describe, expect, it } from 'vitest';
import { argbToCss, getAlertColor } from './get_alert_color.ts';

describe('getAlertColor', () => {
  it.each([
    ['verde', 0xff4caf50],
    ['VERDE', 0xff4caf50],
    ['amarillo', 0xffffc107],
    ['AmaRiLLo', 0xffffc107],
    ['Naranja', 0xffff9800],
    ['rOJO', 0xffff5252],
    ['NIL', 0xff2196f3],
    ['', 0xff2196f3],
    ['azul', 0xff2196f3],
    ['verde ', 0xff2196f3],
    ['constructor', 0xff2196f3],
  ])('"%s" at full opacity', (word, argb) => {
    expect(getAlertColor(word, 1.0)).toBe(argb);
  });

  it.each([
    [0.75, 0xbf],
    [1.0, 0xff],
    [0.5, 0x80],
    [0, 0],
  ])('opacity %d gives alpha %d over the same base colour', (opacity, alpha) => {
    expect(getAlertColor('rojo', opacity)).toBe(alpha * 0x1000000 + 0xff5252);
  });

  it('gives CSS colours with the alpha byte exact', () => {
    expect(argbToCss(getAlertColor('amarillo', 0.75))).toBe('#ffc107bf');
    expect(argbToCss(getAlertColor('nil', 1.0))).toBe('#2196f3ff');
    expect(argbToCss(0x00000080)).toBe('#00008000');
  });
});
