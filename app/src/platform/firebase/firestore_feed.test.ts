import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keptAlertId, keptAlertsAt, type StoredDocument } from '@nubela2/protocol';
import type { FeedFreshness } from '../document_feed.ts';
import type { FeedCache } from '../feed_cache.ts';
import { indexedDbFeedCache } from '../web/indexeddb_feed_cache.ts';
import { firestoreFeed } from './firestore_feed.ts';
import { startEmulator, type Emulator } from './firestore_emulator.ts';
import type { Firestore } from 'firebase/firestore';

// Waits on conditions, generously: several suites share this machine.
const settled = { timeout: 15_000, interval: 20 };
// Short where the failure is the point, longer where a slow cache must still beat it, and out
// of the way elsewhere.
const SHORT_OUTAGE_MS = 300;
const CACHE_OUTAGE_MS = 2_000;
const OUTAGE_MS = 60_000;

const NOW = new Date('2026-05-14T18:03:27Z');
const HOUR = 3_600_000;
// The diagnostic lines are not what these tests look at.
const quiet = { log: () => {} };
const clockAt = (date: Date) => ({ now: () => ({ date, microsecond: 0 }) });

interface ListeningOptions {
  outageMs?: number;
  cachedStartMs?: number;
  cache?: FeedCache;
  clock?: ReturnType<typeof clockAt>;
}

function listening(
  db: Firestore,
  collection: string,
  {
    outageMs = OUTAGE_MS,
    cachedStartMs = OUTAGE_MS,
    cache = indexedDbFeedCache(quiet, 'feed', new IDBFactory()),
    clock = clockAt(NOW),
  }: ListeningOptions = {},
) {
  const snapshots: StoredDocument[][] = [];
  const freshness: FeedFreshness[] = [];
  const errors: Error[] = [];
  const feed = firestoreFeed(db, { cache, clock, lastingOutageMs: outageMs, cachedStartMs });
  const stop = feed.listen(
    collection,
    (documents, fresh) => {
      snapshots.push(documents);
      freshness.push(fresh);
    },
    (error) => errors.push(error),
  );
  const latest = () => snapshots.at(-1);
  return { snapshots, freshness, errors, stop, latest, retryNow: feed.retryNow };
}

let emulator: Emulator;
beforeEach(async () => {
  emulator = await startEmulator();
});
afterEach(() => emulator.close());

describe('firestoreFeed', () => {
  it('delivers the whole collection in id order, each value with its kind, and every change', async () => {
    const days = emulator.admin.collection('PRONOSTICOS');
    await days.doc('dia-2').set({ temp1: 21, temp2: 21.5, temp3: -3, temp4: '21,0º', icon1: null });
    await days.doc('dia-0').set({ pronostico: 'Soleado', '*NIVEL*': 'ROJO', nube: true });
    await days.doc('dia-1').set({ pronostico: 'Nuboso' });

    const feed = listening(emulator.client('orden'), 'PRONOSTICOS');
    await vi.waitFor(() => expect(feed.latest()).toBeDefined(), settled);
    expect(feed.latest()).toEqual([
      {
        id: 'dia-0',
        fields: {
          pronostico: { kind: 'text', value: 'Soleado' },
          '*NIVEL*': { kind: 'text', value: 'ROJO' },
          nube: { kind: 'boolean', value: true },
        },
      },
      { id: 'dia-1', fields: { pronostico: { kind: 'text', value: 'Nuboso' } } },
      {
        id: 'dia-2',
        fields: {
          temp1: { kind: 'integer', value: 21 },
          temp2: { kind: 'double', value: 21.5 },
          temp3: { kind: 'integer', value: -3 },
          temp4: { kind: 'text', value: '21,0º' },
          icon1: { kind: 'null' },
        },
      },
    ]);

    await days.doc('dia-1').update({ pronostico: 'Tormentas' });
    await vi.waitFor(
      () =>
        expect(feed.latest()?.[1]?.fields.pronostico).toEqual({ kind: 'text', value: 'Tormentas' }),
      settled,
    );
    expect(feed.freshness.at(-1)).toEqual({ live: true, confirmedAt: NOW.getTime() });
    expect(feed.errors).toEqual([]);
    feed.stop();
  });

  it('hears its own collection only, and nothing once stopped', async () => {
    await emulator.admin.doc('PRONOSTICOS/lunes').set({ temp1: 10 });
    const db = emulator.client('una-coleccion');
    const stopped = listening(db, 'PRONOSTICOS');
    const witness = listening(db, 'PRONOSTICOS');
    await vi.waitFor(() => expect(stopped.latest()).toHaveLength(1), settled);
    stopped.stop();

    await emulator.admin.doc('BARCELONA/lunes').set({ temp1: 30 });
    await emulator.admin.doc('PRONOSTICOS/lunes').set({ temp1: 11 });
    await vi.waitFor(
      () => expect(witness.latest()?.[0]?.fields.temp1).toEqual({ kind: 'integer', value: 11 }),
      settled,
    );
    expect(stopped.snapshots.flat().map((d) => d.fields.temp1)).toEqual([
      { kind: 'integer', value: 10 },
    ]);
    expect(witness.snapshots.flat().every((d) => d.fields.temp1?.kind === 'integer')).toBe(true);
    expect(witness.snapshots.flat()).not.toContainEqual(
      expect.objectContaining({ fields: { temp1: { kind: 'integer', value: 30 } } }),
    );
    witness.stop();
  });

  it('goes on hearing every change, live, after being asked to try again at once', async () => {
    await emulator.admin.doc('PRONOSTICOS/lunes').set({ temp1: 10 });
    const feed = listening(emulator.client('otra-vez'), 'PRONOSTICOS');
    await vi.waitFor(() => expect(feed.freshness.at(-1)?.live).toBe(true), settled);
    // A second ask while the first is under way is the same round.
    feed.retryNow();
    feed.retryNow();

    await emulator.admin.doc('PRONOSTICOS/lunes').set({ temp1: 11 });
    await vi.waitFor(() => {
      expect(feed.latest()?.[0]?.fields.temp1).toEqual({ kind: 'integer', value: 11 });
      expect(feed.freshness.at(-1)?.live).toBe(true);
    }, settled);
    expect(feed.errors).toEqual([]);
    feed.stop();
  });

  it('reports a lasting failure when the emulator stays away and nothing was ever received', async () => {
    emulator.stop();
    const feed = listening(emulator.client('sin-cache'), 'PRONOSTICOS', {
      outageMs: SHORT_OUTAGE_MS,
    });
    await vi.waitFor(() => expect(feed.errors).toHaveLength(1), settled);
    expect(feed.errors[0]!.message).toContain(`${SHORT_OUTAGE_MS} ms`);
    expect(feed.snapshots).toEqual([]);
    feed.stop();
  });

  it('keeps the last forecast when the emulator goes away, and shows it with its age on a start without it', async () => {
    await emulator.admin.doc('BARCELONA/lunes').set({ pronostico: 'Viento', temp1: 18 });
    // The phone's own IndexedDB, which outlives a run of the app.
    const device = new IDBFactory();
    const online = emulator.client('telefono');
    const first = listening(online, 'BARCELONA', {
      cache: indexedDbFeedCache(quiet, 'telefono', device),
    });
    await vi.waitFor(() => expect(first.latest()).toHaveLength(1), settled);
    // The copy the page's start script shows before the app: the live documents and their time.
    await vi.waitFor(
      async () =>
        expect(await indexedDbFeedCache(quiet, 'telefono', device).read('BARCELONA')).toEqual({
          documents: first.latest(),
          confirmedAt: NOW.getTime(),
        }),
      settled,
    );
    emulator.stop();
    // The running listening keeps its documents, now marked as the cached copy.
    await vi.waitFor(() => expect(first.freshness.at(-1)?.live).toBe(false), settled);
    expect(first.freshness.at(-1)).toEqual({ live: false, confirmedAt: NOW.getTime() });
    expect(first.latest()).toEqual(first.snapshots[0]);
    first.stop();
    await emulator.closeClient(online);

    // The next run starts hours later, on the same device, without the cloud.
    const offline = listening(emulator.client('telefono'), 'BARCELONA', {
      outageMs: CACHE_OUTAGE_MS,
      cache: indexedDbFeedCache(quiet, 'telefono', device),
      clock: clockAt(new Date(NOW.getTime() + 5 * HOUR)),
    });
    await vi.waitFor(() => expect(offline.latest()).toEqual(first.latest()), settled);
    expect(offline.freshness).toEqual([{ live: false, confirmedAt: NOW.getTime() }]);
    // A listening on an empty cache, started later with the same delay, fails after ours would.
    const late = listening(emulator.client('otro-telefono'), 'BARCELONA', {
      outageMs: CACHE_OUTAGE_MS,
    });
    await vi.waitFor(() => expect(late.errors).toHaveLength(1), settled);
    expect(offline.errors).toEqual([]);
    offline.stop();
    late.stop();
  });

  it('shows the kept copy, with its age, when the SDK has nothing cached and no server', async () => {
    emulator.stop();
    // The page showed this copy before the app; the SDK's own cache was cleared since.
    const cache = indexedDbFeedCache(quiet, 'vaciado', new IDBFactory());
    const documents: StoredDocument[] = [
      { id: 'lunes', fields: { pronostico: { kind: 'text', value: 'Niebla' } } },
    ];
    await cache.write('BARCELONA', { documents, confirmedAt: NOW.getTime() - HOUR });
    const feed = listening(emulator.client('sin-sdk'), 'BARCELONA', {
      cache,
      outageMs: CACHE_OUTAGE_MS,
      cachedStartMs: 50,
    });
    await vi.waitFor(() => expect(feed.latest()).toEqual(documents), settled);
    expect(feed.freshness).toEqual([{ live: false, confirmedAt: NOW.getTime() - HOUR }]);
    // Something shown is no lasting failure: one with nothing, started after, fails first.
    const late = listening(emulator.client('nada'), 'BARCELONA', { outageMs: CACHE_OUTAGE_MS });
    await vi.waitFor(() => expect(late.errors).toHaveLength(1), settled);
    expect(feed.errors).toEqual([]);
    feed.stop();
    late.stop();
  });

  it('delivers a city’s kept alerts as the command line writes them, and each new one', async () => {
    const alerts = emulator.admin.collection('AVISOS_MADRID');
    const earlier = new Date(NOW.getTime() - HOUR);
    await alerts
      .doc(keptAlertId(earlier, 'a1'))
      .set({ enviado: earlier.toISOString(), hora: ':18:30', datos: 'Rachas fuertes' });

    const feed = listening(emulator.client('avisos'), 'AVISOS_MADRID');
    const shown = () =>
      keptAlertsAt(feed.latest() ?? [], NOW).map(({ time, text }) => `${time ?? ''}${text}`);
    await vi.waitFor(() => expect(shown()).toEqual([':18:30Rachas fuertes']), settled);
    await alerts.doc(keptAlertId(NOW, 'b2')).set({ enviado: NOW.toISOString(), datos: 'Niebla' });
    await vi.waitFor(() => expect(shown()).toEqual(['Niebla', ':18:30Rachas fuertes']), settled);
    feed.stop();
  });
});
