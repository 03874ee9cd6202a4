import { afterAll, afterEach, beforeAll, vi } from 'vitest';

// A wait ends as soon as its condition holds; on a busy machine a round trip can take longer
// than the default second, so only the limit grows.
const WAIT_LIMIT_MS = 10_000;
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: WAIT_LIMIT_MS, ...options },
  )) as typeof vi.waitFor;

// An error that escapes a test (a timer that throws, a promise nobody awaits) fails that test,
// by name, instead of showing up as noise once the run is over.
const escaped: unknown[] = [];
const keep = (error: unknown) => void escaped.push(error);

function failOnEscaped(when: string): void {
  if (escaped.length === 0) return;
  const [first, ...more] = escaped.splice(0);
  const others = more.length ? ` (and ${more.length} more)` : '';
  throw new Error(`Unhandled error ${when}${others}: ${String(first)}`, { cause: first });
}

beforeAll(() => {
  process.on('uncaughtException', keep);
  process.on('unhandledRejection', keep);
});

afterEach(() => failOnEscaped('during this test'));

afterAll(() => {
  // Anything later is reported by the runner itself.
  process.off('uncaughtException', keep);
  process.off('unhandledRejection', keep);
  failOnEscaped('after the last test of this file');
});
