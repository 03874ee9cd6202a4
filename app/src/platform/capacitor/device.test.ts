import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformName, screenOrientation } from './device.ts';

describe('platformName', () => {
  afterEach(() => {
    delete (window as { Capacitor?: unknown }).Capacitor;
  });

  // What the native bridge says before the app runs; a browser has no bridge at all.
  it.each([
    [undefined, 'web'],
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'web'],
    ['electron', 'web'],
  ])('reads a bridge saying %s as %s', (bridge, expected) => {
    if (bridge) Object.assign(window, { Capacitor: { getPlatform: () => bridge } });
    expect(platformName()).toBe(expected);
  });
});

describe('screenOrientation', () => {
  const lock = vi.fn(async () => {});
  afterEach(() => {
    lock.mockClear();
    delete (screen as { orientation?: unknown }).orientation;
  });

  // A lock would narrow a phone to upright: its native project allows both ways up already.
  it.each(['android', 'ios'] as const)('leaves %s to its native project', async (name) => {
    Object.defineProperty(screen, 'orientation', { value: { lock }, configurable: true });
    await screenOrientation(name).lockPortrait();
    expect(lock).not.toHaveBeenCalled();
  });

  it('asks a browser for portrait, which allows both ways up', async () => {
    Object.defineProperty(screen, 'orientation', { value: { lock }, configurable: true });
    await screenOrientation('web').lockPortrait();
    expect(lock).toHaveBeenCalledWith('portrait');
  });

  it('fails, for start-up to note it, in a browser that cannot lock', async () => {
    Object.defineProperty(screen, 'orientation', { value: {}, configurable: true });
    await expect(screenOrientation('web').lockPortrait()).rejects.toThrow();
  });
});
