import { describe, expect, it } from 'vitest';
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
  it('keeps one write in flight and then writes only the latest entry of a burst', async () => {
    const device = slowCache();
    const cache = latestWrites(device.cache);
    const settled: number[] = [];
    for (const entry of [1, 2, 3, 4]) void cache.write('A', entry).then(() => settled.push(entry));

    expect(device.pending.map((w) => w.entry)).toEqual([1]);
    await expect(cache.read('A')).resolves.toBe(4);
    await device.endNext();
    expect(settled).toEqual([1]);
    expect(device.pending.map((w) => w.entry)).toEqual([4]);
    await device.endNext();
    expect(settled).toEqual([1, 2, 3, 4]);
    expect(device.stored.get('A')).toBe(4);
    expect(device.pending).toEqual([]);
  });

  it('writes the latest entry after a failed write, and reports each failure to its own writers', async () => {
    const device = slowCache();
    const cache = latestWrites(device.cache);
    const first = cache.write('A', 1);
    const later = cache.write('A', 2);
    await device.endNext(new Error('lleno'));
    await expect(first).rejects.toThrow('lleno');
    await device.endNext();
    await expect(later).resolves.toBeUndefined();
    expect(device.stored.get('A')).toBe(2);
  });

  it('lets each collection write on its own and reads the device once nothing is pending', async () => {
    const device = slowCache();
    const cache = latestWrites(device.cache);
    void cache.write('A', 1);
    void cache.write('B', 2);
    expect(device.pending.map((w) => w.name)).toEqual(['A', 'B']);
    await device.endNext();
    await device.endNext();
    device.stored.set('A', 7);
    await expect(cache.read('A')).resolves.toBe(7);
  });
});
