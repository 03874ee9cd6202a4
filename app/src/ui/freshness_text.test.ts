import { describe, expect, it } from 'vitest';
import { freshnessText } from './freshness_text.ts';

const now = Date.UTC(2026, 11, 20, 12, 0, 0);
const ago = (ms: number) => freshnessText({ live: false, confirmedAt: now - ms }, now);

describe('the freshness line', () => {
  it('says nothing while the data is live, however old its confirmation', () => {
    expect(freshnessText({ live: true, confirmedAt: now - 5 * 3_600_000 }, now)).toBeNull();
  });

  it('says only that there is no connection when the data was never confirmed', () => {
    expect(freshnessText({ live: false, confirmedAt: null }, now)).toBe('Sin conexión');
  });

  it.each([
    [0, 'hace un momento'],
    [59_999, 'hace un momento'],
    [60_000, 'hace 1 min'],
    [59 * 60_000 + 59_999, 'hace 59 min'],
    [3 * 3_600_000 + 59 * 60_000, 'hace 3 h'],
    [24 * 3_600_000, 'hace 1 día'],
    [50 * 3_600_000, 'hace 2 días'],
    // A clock set back since the confirmation must not give a negative age.
    [-90_000, 'hace un momento'],
  ])('%i ms after the confirmation: %s', (ms, age) => {
    expect(ago(ms)).toBe(`Sin conexión · actualizado ${age}`);
  });
});
