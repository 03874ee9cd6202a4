import { expect, it, vi } from 'vitest';
import { IdlePrefetch } from './idle_prefetch.ts';

it('fetches the queued code one piece at a time, each when idle, past a piece that fails', async () => {
  const prefetch = new IdlePrefetch();
  const started: string[] = [];
  const ends: Record<string, (ok: boolean) => void> = {};
  const piece = (name: string) => () => {
    started.push(name);
    return new Promise((resolve, reject) => {
      ends[name] = (ok) => (ok ? resolve(name) : reject(new Error(name)));
    });
  };
  prefetch.prefetchWhenIdle(piece('ajustes'), piece('foto'));
  prefetch.prefetchWhenIdle(piece('acerca'));

  const done = prefetch.prefetchNow();
  await vi.waitFor(() => expect(started).toEqual(['ajustes']));
  ends.ajustes!(false);
  await vi.waitFor(() => expect(started).toEqual(['ajustes', 'foto']));
  ends.foto!(true);
  await vi.waitFor(() => expect(started).toEqual(['ajustes', 'foto', 'acerca']));
  ends.acerca!(true);
  await expect(done).resolves.toBeUndefined();
  expect(prefetch.prefetchNow()).toBe(done);
  expect(started).toEqual(['ajustes', 'foto', 'acerca']);
});
