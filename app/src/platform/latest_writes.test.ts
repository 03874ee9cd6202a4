import { describe, expect, it, vi } from 'vitest';
import type { FeedCache } from './feed_cache.ts';
import { latestWrites } from './latest_writes.ts';

/** A device whose storage answers only when the test lets each write end. */
function slowCache() {
  const stored = new Map<string, number>();
  const pending: { name: string; entry: number; end: (error?: Error) => void }[] = [];
  const cache: FeedCache<number> = {
    read: (name) => Promise.resolve(stored.get(name)),
    write: (name, entry) =>
      new Promise((resolve, reject) => {
        pending.push({
          name,
          entry,
          end: (error) => {
            if (error) return reject(error);
            stored.set(name, entry);
            resolve();
          },
        });
      }),
  };
  /** Ends the oldest write still in flight and lets what follows it run. */
  const endNext = async (error?: Error) => {
    pending.shift()!.end(error);
    await new Promise((resolve) => setTimeout(resolve));
  };
  return { cache, stored, pending, endNext };
}

describe('latest writes', () => {
  it('writes after the paint, keeps one write in flight and then writes only the latest entry given', async () => {
    const device = slowCache();
    const cache = latestWrites(device.cache);
    const settled: number[] = [];
    const give = (entry: number) => void cache.write('A', entry).then(() => settled.push(entry));
    give(1);
    give(2);
    await vi.waitFor(() => expect(device.pending.map((w) => w.entry)).toEqual([2]));
    for (const entry of [3, 4, 5]) give(entry);

    await expect(cache.read('A')).resolves.toBe(5);
    await device.endNext();
    expect(settled).toEqual([1, 2]);
    await vi.waitFor(() => expect(device.pending.map((w) => w.entry)).toEqual([5]));
    await device.endNext();
    expect(settled).toEqual([1, 2, 3, 4, 5]);
    expect(device.stored.get('A')).toBe(5);
    expect(device.pending).toEqual([]);
  });

  it('writes the latest entry after a failed write, and reports each failure to its own writers', async () => {
    const device = slowCache();
    const cache = latestWrites(device.cache);
    const first = cache.write('A', 1).catch((error: Error) => error.message);
    await vi.waitFor(() => expect(device.pending).toHaveLength(1));
    const later = cache.write('A', 2);
    await device.endNext(new Error('lleno'));
    await expect(first).resolves.toBe('lleno');
    await vi.waitFor(() => expect(device.pending).toHaveLength(1));
    await device.endNext();
    await expect(later).resolves.toBeUndefined();
    expect(device.stored.get('A')).toBe(2);
  });

  it('lets each collection write on its own and reads the device once nothing is pending', async () => {
    const device = slowCache();
    const cache = latestWrites(device.cache);
    void cache.write('A', 1);
    void cache.write('B', 2);
    await vi.waitFor(() => expect(device.pending.map((w) => w.name)).toEqual(['A', 'B']));
    await device.endNext();
    await device.endNext();
    device.stored.set('A', 7);
    await expect(cache.read('A')).resolves.toBe(7);
  });

  it('writes at once when the app leaves the screen, without waiting for a frame', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    const removed = vi.spyOn(document, 'removeEventListener');
    try {
      const device = slowCache();
      const cache = latestWrites(device.cache);
      void cache.write('A', 1);
      expect(device.pending).toEqual([]);
      visibility.mockReturnValue('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
      expect(device.pending.map((w) => w.entry)).toEqual([1]);
      // Nothing waits any more, and nothing listens for the screen.
      expect(removed).toHaveBeenCalledWith('visibilitychange', expect.any(Function));
      // The frame that comes later finds nothing more to write.
      await vi.runAllTimersAsync();
      expect(device.pending).toHaveLength(1);
    } finally {
      removed.mockRestore();
      visibility.mockRestore();
      vi.useRealTimers();
    }
  });

  it.each([
    { page: 'with the task scheduler', scheduler: true },
    { page: 'without it', scheduler: false },
  ])(
    'writes only once the frame being drawn is painted, behind the tasks waiting then ($page)',
    async ({ scheduler }) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const frames: FrameRequestCallback[] = [];
      vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
      const background: (() => void)[] = [];
      const postTask = vi.fn((run: () => void, _options: { priority: string }) => {
        background.push(run);
        return Promise.resolve();
      });
      vi.stubGlobal('scheduler', scheduler ? { postTask } : undefined);
      try {
        const device = slowCache();
        const cache = latestWrites(device.cache);
        void cache.write('A', 1);
        void cache.write('A', 2);
        // However much time passes, nothing is written before the frame.
        await vi.runAllTimersAsync();
        expect(device.pending).toEqual([]);
        expect(postTask).not.toHaveBeenCalled();
        expect(frames).toHaveLength(1);
        frames[0]!(0);
        if (scheduler) {
          expect(postTask).toHaveBeenCalledWith(expect.any(Function), { priority: 'background' });
          expect(device.pending).toEqual([]);
          background.shift()!();
        }
        await vi.waitFor(() => expect(device.pending.map((w) => w.entry)).toEqual([2]));
      } finally {
        vi.unstubAllGlobals();
        vi.useRealTimers();
      }
    },
  );
});
