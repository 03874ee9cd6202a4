import type { AppConsole, Clock, Orientation, PlatformName, Random } from '../device.ts';

/** What Capacitor's native bridge puts on the page before any script of the app runs. */
interface CapacitorBridge {
  Capacitor?: { getPlatform(): string };
}

/** Read from the bridge itself, so that a browser loads no Capacitor code to learn it is one. */
export function platformName(): PlatformName {
  const name = (window as CapacitorBridge).Capacitor?.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

/** The part of the browser's screen orientation that not every browser has. */
interface LockableOrientation {
  lock?(orientation: 'portrait'): Promise<void>;
}

/**
 * Portrait up and down only. On a phone the native projects declare the two orientations, so
 * the request has nothing left to ask; in a browser "portrait" is both.
 */
export function screenOrientation(platform: PlatformName): Orientation {
  if (platform !== 'web') return { lockPortrait: async () => {} };
  return {
    lockPortrait: async () => {
      const orientation = screen.orientation as LockableOrientation | undefined;
      if (!orientation?.lock) throw new Error('Este navegador no bloquea la orientación');
      await orientation.lock('portrait');
    },
  };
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
