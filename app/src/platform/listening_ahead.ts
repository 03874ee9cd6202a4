import type { DocumentFeed, FeedFreshness, StoredDocument } from './document_feed.ts';

type Delivery =
  | { kind: 'snapshot'; documents: StoredDocument[]; freshness: FeedFreshness }
  | { kind: 'error'; error: Error };

/**
 * The feed with one listening opened ahead of the screen that will ask for it, so that the
 * cloud's answer is on its way while the app is still starting. The first listening on that
 * collection takes the early one over, with what it has received so far; any other listening
 * closes it. Until then, what it has received can be read at once.
 */
export function listeningAhead(feed: DocumentFeed, collection: string): DocumentFeed {
  let received: Delivery | null = null;
  let handOver: ((delivery: Delivery) => void) | null = null;
  const deliver = (delivery: Delivery) => (handOver ? handOver(delivery) : (received = delivery));
  let early: (() => void) | null = feed.listen(
    collection,
    (documents, freshness) => deliver({ kind: 'snapshot', documents, freshness }),
    (error) => deliver({ kind: 'error', error }),
  );

  return {
    listen(wanted, onSnapshot, onError) {
      const stopEarly = early;
      early = null;
      if (!stopEarly || wanted !== collection) {
        stopEarly?.();
        return feed.listen(wanted, onSnapshot, onError);
      }
      handOver = (delivery) =>
        delivery.kind === 'snapshot'
          ? onSnapshot(delivery.documents, delivery.freshness)
          : onError(delivery.error);
      if (received) handOver(received);
      received = null;
      return stopEarly;
    },
    retryNow: () => feed.retryNow(),
    received: (wanted) =>
      early && wanted === collection && received?.kind === 'snapshot' ? received : null,
  } satisfies DocumentFeed;
}
