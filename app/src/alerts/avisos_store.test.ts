import { afterEach, describe, expect, it } from 'vitest';
import {
  ALERTS_KEPT_MS,
  keptAlertFields,
  keptAlertId,
  type PushAlert,
  type StoredDocument,
} from '@nubela2/protocol';
import type { DocumentFeed, FeedFreshness, KeyValueStore, StoredValue } from '../platform/index.ts';
import { AvisosStore, SEEN_KEY } from './avisos_store.ts';

const LIVE: FeedFreshness = { live: true, confirmedAt: 0 };
let now = new Date('2026-12-20T12:00:00Z');

// A stand-in for the cloud's feed: the store's pairing and keeping is what is tested here.
class Collections implements DocumentFeed {
  readonly open = new Map<string, (documents: StoredDocument[], f: FeedFreshness) => void>();
  listen(collection: string, onSnapshot: (d: StoredDocument[], f: FeedFreshness) => void) {
    this.open.set(collection, onSnapshot);
    return () => this.open.delete(collection);
  }
  retryNow() {}
  deliver(collection: string, documents: StoredDocument[]) {
    this.open.get(collection)!(documents, LIVE);
  }
}

class DeviceStore implements KeyValueStore {
  constructor(readonly entries = new Map<string, unknown>()) {}
  loadAll = () => Promise.resolve(new Map(this.entries));
  write = (key: string, value: StoredValue) => {
    this.entries.set(key, value);
    return Promise.resolve();
  };
}

const kept = (alert: PushAlert, sentAt: Date, tail: string): StoredDocument => ({
  id: keptAlertId(sentAt, tail),
  fields: keptAlertFields(alert, sentAt),
});
const minutesAgo = (n: number) => new Date(now.getTime() - n * 60_000);

const stores: AvisosStore[] = [];
async function started(device = new DeviceStore(), feed = new Collections()) {
  const store = new AvisosStore({
    feed,
    store: device,
    clock: { now: () => ({ date: now, microsecond: 0 }) },
    console: { log: () => {} },
  });
  stores.push(store);
  await store.loadSeen();
  store.follow('MADRID');
  return { store, feed, device };
}
afterEach(() => {
  for (const store of stores.splice(0)) store.close();
});

describe('the alerts store', () => {
  it('counts a dialog as seen on the newest unseen copy of its words, even before the copy comes', async () => {
    const { store, feed } = await started();
    const rachas = { time: ':18:30', text: 'Rachas' } as const;
    store.dialogShown(rachas);
    feed.deliver('AVISOS_MADRID', [
      kept(rachas, minutesAgo(600), 'old'),
      kept(rachas, minutesAgo(1), 'new'),
      kept({ text: 'Rachas' }, minutesAgo(0), 'notime'),
    ]);
    const seen = store.shown().map((alert) => [alert.id.split('-')[1], store.isSeen(alert)]);
    expect(seen).toEqual([
      ['notime', false],
      ['new', true],
      ['old', false],
    ]);
    expect(store.hasUnseen()).toBe(true);
  });

  it('keeps what was seen on the device, forgetting ids past their week', async () => {
    const weekOld = keptAlertId(new Date(now.getTime() - ALERTS_KEPT_MS), 'gone');
    const device = new DeviceStore(new Map([[SEEN_KEY, weekOld]]));
    const { store, feed } = await started(device);
    const documents = [kept({ text: 'Niebla' }, minutesAgo(5), 'a')];
    feed.deliver('AVISOS_MADRID', documents);
    expect(store.hasUnseen()).toBe(true);
    store.markSeen(store.shown());
    expect(device.entries.get(SEEN_KEY)).toBe(documents[0]!.id);

    const again = await started(device);
    again.feed.deliver('AVISOS_MADRID', documents);
    expect(again.store.hasUnseen()).toBe(false);
  });

  it('follows the city: the last one’s list goes and its listening closes', async () => {
    const { store, feed } = await started();
    feed.deliver('AVISOS_MADRID', [kept({ text: 'Niebla' }, minutesAgo(5), 'a')]);
    store.follow('BARCELONA');
    expect([...feed.open.keys()]).toEqual(['AVISOS_BARCELONA']);
    expect(store.current()).toMatchObject({ city: 'BARCELONA', alerts: null });
    feed.deliver('AVISOS_BARCELONA', []);
    expect(store.shown()).toEqual([]);
  });

  it('hides an alert once its week is over on the device’s clock', async () => {
    const { store, feed } = await started();
    feed.deliver('AVISOS_MADRID', [kept({ text: 'Niebla' }, minutesAgo(1), 'a')]);
    expect(store.shown()).toHaveLength(1);
    now = new Date(now.getTime() + ALERTS_KEPT_MS);
    expect(store.shown()).toEqual([]);
    expect(store.hasUnseen()).toBe(false);
  });
});
