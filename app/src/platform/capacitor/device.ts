import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
// Start-up waits for the orientation request; the plugin's web code comes with the first load
// rather than being fetched on that first call.
import '@capacitor/screen-orientation/dist/esm/web.js';
import type { AppConsole, Clock, Orientation, PlatformName, Random } from '../device.ts';

export function platformName(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

/**
 * Portrait up and down only. On a phone the plugin's "portrait" means upright only and its
 * unlock lets landscape in, so there the native projects declare the two orientations and the
 * request has nothing left to ask; in a browser "portrait" is both.
 */
export function screenOrientation(platform: PlatformName): Orientation {
  if (platform !== 'web') return { lockPortrait: async () => {} };
  return { lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait' }) };
}

export const systemClock = {
  // One reading of the wall clock. The browser's finer timer runs on its own and may be held
  // or moved apart from it, so it gives no microseconds here.
  now: () => ({ date: new Date(), microsecond: 0 }),
} satisfies Clock;

export const systemRandom = {
  nextInt(bound: number) {
    const draw = new Uint32Array(1);
    const limit = Math.floor(0x1_0000_0000 / bound) * bound;
    do crypto.getRandomValues(draw);
    while (draw[0]! >= limit);
    return draw[0]! % bound;
  },
} satisfies Random;

export const systemConsole = {
  log: (line: string) => console.log(line),
} satisfies AppConsole;
