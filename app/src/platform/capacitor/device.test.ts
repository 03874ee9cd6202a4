import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { screenOrientation } from './device.ts';

vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: { lock: vi.fn(async () => {}), unlock: vi.fn(async () => {}) },
}));

describe('screenOrientation', () => {
  beforeEach(() => vi.clearAllMocks());

  // Either plugin call would narrow a phone to upright or open it to landscape.
  it.each(['android', 'ios'] as const)('leaves %s to its native project', async (name) => {
    await screenOrientation(name).lockPortrait();
    expect(ScreenOrientation.lock).not.toHaveBeenCalled();
    expect(ScreenOrientation.unlock).not.toHaveBeenCalled();
  });

  it('asks a browser for portrait, which allows both ways up', async () => {
    await screenOrientation('web').lockPortrait();
    expect(ScreenOrientation.lock).toHaveBeenCalledWith({ orientation: 'portrait' });
  });
});
