import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load_once.ts';

describe('loadOnce', () => {
  it('shares one load, and tries again after a failure', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('sin red'))
      .mockResolvedValue('código');
    const once = loadOnce(load);
    await expect(once()).rejects.toThrow('sin red');
    expect(await Promise.all([once(), once()])).toEqual(['código', 'código']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
