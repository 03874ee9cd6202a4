import { expect, it } from 'vitest';
import { platformLine } from './platform_line.ts';

it.each([
  ['android', 'ANDROID_________________________________________'],
  ['ios', 'iOS____________________________________________'],
  ['web', 'WEB____________________________________________'],
] as const)('a start on %s writes its own line', (name, line) => {
  expect(platformLine(name)).toBe(line);
});
