import { act, renderHook } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import type { DocumentFeed } from '../../platform/index.ts';
import { useForecastFeed } from './use_forecast.ts';

/** A feed whose listenings the test fails by hand. */
function failingFeed() {
  const failures: ((error: Error) => void)[] = [];
  const feed = {
    listen: vi.fn<DocumentFeed['listen']>((_collection, _onSnapshot, onError) => {
      failures.push(onError);
      return () => {};
    }),
    retryNow: vi.fn(),
  } satisfies DocumentFeed;
  return { feed, fail: () => act(() => failures.at(-1)!(new Error('caída'))) };
}

it.each([
  { listening: 'under way', failed: false, listens: 1 },
  { listening: 'failed for good', failed: true, listens: 2 },
])(
  'a retry asks the cloud at once, and listens anew only when the listening had $listening',
  ({ failed, listens }) => {
    // The wait after a failure never ends here: only the retry can listen again.
    vi.useFakeTimers();
    try {
      const { feed, fail } = failingFeed();
      const { result } = renderHook(() =>
        useForecastFeed({ feed, console: { log: () => {} } }, 'PRONOSTICOS'),
      );
      if (failed) fail();
      act(() => result.current.retry());
      expect(feed.retryNow).toHaveBeenCalledTimes(1);
      expect(feed.listen).toHaveBeenCalledTimes(listens);
    } finally {
      vi.useRealTimers();
    }
  },
);
