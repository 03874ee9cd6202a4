import { expect, it, vi } from 'vitest';
import { IdlePrefetch, PIECE_IDLE_MS, PIECE_WAIT_MS } from './idle_prefetch.ts';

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

it('starts a piece only in an idle period with room for it, one piece per period', async () => {
  // The browser's idle periods, handed out by the test: each with the time left in it.
  const asked: { run: IdleRequestCallback; timeout: number | undefined }[] = [];
  vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback, options?: IdleRequestOptions) =>
    asked.push({ run, timeout: options?.timeout }),
  );
  const period = (remaining: number, didTimeout = false) =>
    asked.shift()!.run({ didTimeout, timeRemaining: () => remaining });
  try {
    const prefetch = new IdlePrefetch();
    const started: string[] = [];
    const piece = (name: string) => () => {
      started.push(name);
      return Promise.resolve(name);
    };
    prefetch.prefetchWhenIdle(piece('cajón'), piece('ajustes'), piece('avisos'));
    const done = prefetch.prefetchNow();

    await vi.waitFor(() => expect(asked).toHaveLength(1));
    // It waits no longer than its cap for a roomy period.
    expect(asked[0]!.timeout).toBeGreaterThan(0);
    expect(asked[0]!.timeout).toBeLessThanOrEqual(PIECE_WAIT_MS);
    // The end of a busy frame: too short, the piece waits for the next period.
    period(PIECE_IDLE_MS - 1);
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    expect(started).toEqual([]);
    period(PIECE_IDLE_MS);
    await vi.waitFor(() => expect(started).toEqual(['cajón']));
    // The next piece asks for a period of its own, even though this one had room left.
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    expect(started).toEqual(['cajón']);
    // A page that never idles long enough still gets its code once the wait is over.
    period(1, true);
    await vi.waitFor(() => expect(started).toEqual(['cajón', 'ajustes']));
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    period(50);
    await expect(done).resolves.toBeUndefined();
    expect(started).toEqual(['cajón', 'ajustes', 'avisos']);
    expect(asked).toEqual([]);
  } finally {
    vi.unstubAllGlobals();
  }
});
