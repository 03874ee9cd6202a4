import { describe, expect, it, vi } from 'vitest';
import type { DocumentFeed, FeedFreshness, StoredDocument } from './document_feed.ts';
import { listeningAhead } from './listening_ahead.ts';

/** A feed whose listenings the test answers by hand. */
function manualFeed() {
  const listenings: {
    collection: string;
    snapshot(documents: StoredDocument[]): void;
    fail(error: Error): void;
    stop: ReturnType<typeof vi.fn>;
  }[] = [];
  const feed: DocumentFeed = {
    listen(collection, onSnapshot, onError) {
      const stop = vi.fn();
      listenings.push({
        collection,
        snapshot: (documents) => onSnapshot(documents, live),
        fail: onError,
        stop,
      });
      return stop;
    },
    retryNow: () => {},
  };
  return { feed, listenings };
}

const live: FeedFreshness = { live: true, confirmedAt: 1 };
const docs = (id: string): StoredDocument[] => [{ id, fields: {} }];

describe('a listening opened ahead of the home screen', () => {
  it('is taken over by the first listening on its collection, with what came before it', () => {
    const { feed, listenings } = manualFeed();
    const ahead = listeningAhead(feed, 'PRONOSTICOS');
    expect(listenings.map((l) => l.collection)).toEqual(['PRONOSTICOS']);
    listenings[0]!.snapshot(docs('a'));
    listenings[0]!.snapshot(docs('b'));

    const onSnapshot = vi.fn();
    const stop = ahead.listen('PRONOSTICOS', onSnapshot, vi.fn());
    expect(onSnapshot.mock.calls).toEqual([[docs('b'), live]]);
    listenings[0]!.snapshot(docs('c'));
    expect(onSnapshot).toHaveBeenLastCalledWith(docs('c'), live);
    expect(listenings).toHaveLength(1);

    stop();
    expect(listenings[0]!.stop).toHaveBeenCalledOnce();
    // A later listening is an ordinary one.
    ahead.listen('PRONOSTICOS', vi.fn(), vi.fn());
    expect(listenings).toHaveLength(2);
  });

  it('passes on a failure it received before the take-over', () => {
    const { feed, listenings } = manualFeed();
    const ahead = listeningAhead(feed, 'PRONOSTICOS');
    listenings[0]!.fail(new Error('sin nube'));
    const onError = vi.fn();
    ahead.listen('PRONOSTICOS', vi.fn(), onError);
    expect(onError).toHaveBeenCalledWith(new Error('sin nube'));
  });

  it('is closed when another collection is asked for first', () => {
    const { feed, listenings } = manualFeed();
    const ahead = listeningAhead(feed, 'PRONOSTICOS');
    const onSnapshot = vi.fn();
    ahead.listen('BARCELONA', onSnapshot, vi.fn());
    expect(listenings[0]!.stop).toHaveBeenCalledOnce();
    expect(listenings.map((l) => l.collection)).toEqual(['PRONOSTICOS', 'BARCELONA']);
    listenings[0]!.snapshot(docs('a'));
    expect(onSnapshot).not.toHaveBeenCalled();
  });

  it('tells what it has received until the take-over, and only for its own collection', () => {
    const { feed, listenings } = manualFeed();
    const ahead = listeningAhead(feed, 'PRONOSTICOS');
    expect(ahead.received?.('PRONOSTICOS')).toBeNull();
    listenings[0]!.snapshot(docs('a'));
    listenings[0]!.snapshot(docs('b'));
    expect(ahead.received?.('PRONOSTICOS')).toEqual({
      kind: 'snapshot',
      documents: docs('b'),
      freshness: live,
    });
    expect(ahead.received?.('BARCELONA')).toBeNull();
    listenings[0]!.fail(new Error('sin nube'));
    expect(ahead.received?.('PRONOSTICOS')).toBeNull();
    listenings[0]!.snapshot(docs('c'));
    ahead.listen('PRONOSTICOS', vi.fn(), vi.fn());
    // The listening delivers from now on; what came before is no longer the latest.
    expect(ahead.received?.('PRONOSTICOS')).toBeNull();
  });
});
