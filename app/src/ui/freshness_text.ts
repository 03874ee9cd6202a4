import type { FeedFreshness } from '../platform/document_feed.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago, in the words of the freshness line. */
export function ageText(ms: number): string {
  if (ms < MINUTE) return 'hace un momento';
  if (ms < HOUR) return `hace ${Math.floor(ms / MINUTE)} min`;
  if (ms < DAY) return `hace ${Math.floor(ms / HOUR)} h`;
  const days = Math.floor(ms / DAY);
  return `hace ${days} ${days === 1 ? 'día' : 'días'}`;
}

/** What a day page says about data it cannot refresh; null while the data is live. */
export function freshnessText({ live, confirmedAt }: FeedFreshness, now: number): string | null {
  if (live) return null;
  if (confirmedAt === null) return 'Sin conexión';
  return `Sin conexión · actualizado ${ageText(Math.max(0, now - confirmedAt))}`;
}
