import type { DocumentFeed } from '../document_feed.ts';
import type { LocalCloudConnection } from './connection.ts';

// Placeholder until the live feed lands: never delivers, so home shows its progress indicator.
export function localFeed(_connection: LocalCloudConnection): DocumentFeed {
  return { listen: () => () => {} };
}
