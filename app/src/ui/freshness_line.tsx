import { Text } from './text.tsx';
import { memo, useEffect, useState } from 'react';
import { usePlatform } from '../platform/context.tsx';
import type { FeedFreshness } from '../platform/index.ts';
import { freshnessText } from './freshness_text.ts';
import { FONT } from '../theme/theme.ts';
import { DayLook } from '../theme/day_look.tsx';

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
    <DayLook darkMode={dark}>
      <Text
        role="status"
        sx={{
          flexShrink: 0,
          px: 1,
          fontFamily: FONT,
          fontSize: 13,
          textAlign: 'center',
          bgcolor: 'page.paper',
          color: 'page.faint',
        }}
      >
        {text}
      </Text>
    </DayLook>
  );
});
