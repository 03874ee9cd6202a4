import { expect, it, vi } from 'vitest';

it('fetches the queued code one piece at a time, each when idle, past a piece that fails', async () => {
  // The queue lives for the whole run: a fresh copy of the module is a fresh run.
  vi.resetModules();
  const { prefetchNow, prefetchWhenIdle } = await import('./idle_prefetch.ts');
  const started: string[] = [];
  const ends: Record<string, (ok: boolean) => void> = {};
  const piece = (name: string) => () => {
    started.push(name);
    return new Promise((resolve, reject) => {
      ends[name] = (ok) => (ok ? resolve(name) : reject(new Error(name)));
    });
  };
  prefetchWhenIdle(piece('ajustes'), piece('foto'));
  prefetchWhenIdle(piece('acerca'));

  const done = prefetchNow();
  await vi.waitFor(() => expect(started).toEqual(['ajustes']));
  ends.ajustes!(false);
  await vi.waitFor(() => expect(started).toEqual(['ajustes', 'foto']));
  ends.foto!(true);
  await vi.waitFor(() => expect(started).toEqual(['ajustes', 'foto', 'acerca']));
  ends.acerca!(true);
  await expect(done).resolves.toBeUndefined();
  expect(prefetchNow()).toBe(done);
});
