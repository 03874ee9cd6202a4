import { describe, expect, it } from 'vitest';
import { localTimeAt } from './device.ts';

describe('localTimeAt', () => {
  it.each([
    { epochMs: 1589472207512.034, ms: 512, microsecond: 34 },
    { epochMs: 1589472207512, ms: 512, microsecond: 0 },
    { epochMs: 1589472207512.9998, ms: 513, microsecond: 0 },
    { epochMs: 1589472207999.999, ms: 999, microsecond: 999 },
  ])(
    '$epochMs ms is millisecond $ms and microsecond $microsecond',
    ({ epochMs, ms, microsecond }) => {
      const time = localTimeAt(epochMs);
      expect(time.date.getMilliseconds()).toBe(ms);
      expect(time.microsecond).toBe(microsecond);
      expect(Math.abs(time.date.getTime() + time.microsecond / 1000 - epochMs)).toBeLessThan(0.001);
    },
  );
});
