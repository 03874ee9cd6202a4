import { memo, useEffect, useState } from 'react';
import { usePlatform } from '../platform/context.tsx';
import type { FeedFreshness } from '../platform/index.ts';
import { freshnessText } from './freshness_text.ts';
import '../theme/day_page.css';

/** The age is given in minutes at the finest, so it is read again twice a minute. */
const TICK_MS = 30_000;

/** A quiet line under the page's header while its data cannot be refreshed; nothing while live. */
export const FreshnessLine = memo(function FreshnessLine({
  freshness,
  dark,
}: {
  freshness: FeedFreshness;
  dark: boolean;
}) {
  const { clock } = usePlatform();
  // Only makes the line read the clock again as time passes.
  const [, setTicks] = useState(0);
  useEffect(() => {
    if (freshness.live) return;
    const tick = setInterval(() => setTicks((n) => n + 1), TICK_MS);
    return () => clearInterval(tick);
  }, [freshness.live]);

  const text = freshnessText(freshness, clock.now().date.getTime());
  if (!text) return null;
  return (
    <p role="status" className="day-look day-freshness" data-dark={dark || undefined}>
      {text}
    </p>
  );
});
