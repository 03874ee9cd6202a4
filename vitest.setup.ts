import { afterAll, afterEach, beforeAll } from 'vitest';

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
