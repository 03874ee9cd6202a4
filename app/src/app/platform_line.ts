import type { PlatformName } from '../platform/index.ts';

/**
 * The one console line of a start, by the system it runs on. A browser says it is the web, in
 * a three-letter word padded as iOS's is.
 */
const LINES = {
  android: 'ANDROID' + '_'.repeat(41),
  ios: 'iOS' + '_'.repeat(44),
  web: 'WEB' + '_'.repeat(44),
} satisfies Record<PlatformName, string>;

export const platformLine = (name: PlatformName): string => LINES[name];
