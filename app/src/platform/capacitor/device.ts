import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { AppConsole, Clock, Orientation, PlatformName, Random } from '../device.ts';

export function platformName(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

export const screenOrientation = {
  // On the web 'portrait' allows upright and upside-down; the plugin maps it to upright only on
  // phones, so the native projects must also declare upside-down portrait in their settings.
  lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait' }),
} satisfies Orientation;

export const systemClock = {
  now() {
    // performance.now() carries the sub-millisecond part where the platform exposes it.
    const precise = performance.timeOrigin + performance.now();
    const date = new Date();
    const microsecond = Math.floor((precise % 1) * 1000);
    return { date, microsecond };
  },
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
