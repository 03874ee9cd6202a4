import {
  ALERTS_KEPT_MS,
  alertsCollectionForCity,
  keptAlertsAt,
  type CityCode,
  type KeptAlert,
  type PushAlert,
} from '@nubela2/protocol';
import type {
  AppConsole,
  Clock,
  DocumentFeed,
  FeedFreshness,
  KeyValueStore,
} from '../platform/index.ts';

/** The device's key for the ids of the kept alerts the reader has seen, comma-separated. */
export const SEEN_KEY = 'avisosVistos';

/** Dialogs waiting for their kept copy: where none comes (a cloud that keeps nothing), the oldest go. */
const MAX_PENDING_DIALOGS = 16;

/** After a failed listening, how long before asking the cloud again. */
const RETRY_MS = 10_000;

export interface Avisos {
  city: CityCode;
  /** Null until the collection first delivers. */
  alerts: KeptAlert[] | null;
  freshness: FeedFreshness;
}

const sameAlert = (alert: KeptAlert, { time, text }: PushAlert) =>
  alert.text === text && alert.time === time;

// Kept ids begin with their sending moment in ms, so a week-old one can be forgotten unread.
const sentAtOfId = (id: string) => Number(id.split('-')[0]);

/**
 * The selected city's alerts of the last week and which of them the reader has seen, as a
 * dialog or in the list. Made once for the run; the seen ids persist on the device.
 */
export class AvisosStore {
  private avisos: Avisos | null = null;
  private seen = new Set<string>();
  private seenLoaded = false;
  /** Alerts shown as dialogs whose kept copy has not arrived yet. */
  private pendingDialogs: PushAlert[] = [];
  private stopListening: (() => void) | null = null;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly platform: {
      feed: DocumentFeed;
      store: KeyValueStore;
      clock: Clock;
      console: AppConsole;
    },
  ) {}

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = () => this.avisos;

  /** Reads the seen ids kept on the device; until then nothing counts as unseen. */
  async loadSeen(): Promise<void> {
    try {
      const stored = (await this.platform.store.loadAll()).get(SEEN_KEY);
      if (typeof stored === 'string' && stored !== '')
        for (const id of stored.split(',')) this.seen.add(id);
    } catch (error) {
      this.platform.console.log(`Avisos vistos no leídos: ${String(error)}`);
    }
    this.seenLoaded = true;
    this.matchDialogs();
    this.changed();
  }

  /** Listens to the city's alerts; a new city drops the last one's list. */
  follow(city: CityCode): void {
    if (this.avisos?.city === city && this.stopListening) return;
    this.stop();
    if (this.avisos?.city !== city) {
      this.avisos = { city, alerts: null, freshness: { live: false, confirmedAt: null } };
      this.changed();
    }
    const collection = alertsCollectionForCity(city);
    this.stopListening = this.platform.feed.listen(
      collection,
      (documents, freshness) => {
        this.avisos = { city, alerts: keptAlertsAt(documents, this.now()), freshness };
        this.matchDialogs();
        this.changed();
      },
      (error) => {
        this.platform.console.log(`Sin avisos de ${collection}: ${error.message}`);
        const last = this.avisos;
        if (last) this.avisos = { ...last, freshness: { ...last.freshness, live: false } };
        this.changed();
        this.retry ??= setTimeout(() => {
          this.retry = undefined;
          this.stop();
          this.follow(city);
        }, RETRY_MS);
      },
    );
  }

  /** The alerts still within their week on the device's clock. */
  shown(): KeptAlert[] {
    const now = this.now().getTime();
    return (this.avisos?.alerts ?? []).filter((a) => now - a.sentAt.getTime() < ALERTS_KEPT_MS);
  }

  isSeen(alert: KeptAlert): boolean {
    return !this.seenLoaded || this.seen.has(alert.id);
  }

  hasUnseen(): boolean {
    return this.shown().some((alert) => !this.isSeen(alert));
  }

  markSeen(alerts: readonly KeptAlert[]): void {
    const fresh = alerts.filter((alert) => !this.seen.has(alert.id));
    if (fresh.length === 0) return;
    for (const { id } of fresh) this.seen.add(id);
    this.saveSeen();
    this.changed();
  }

  /** An alert shown as a dialog counts as seen, once its kept copy is known. */
  dialogShown(alert: PushAlert): void {
    this.pendingDialogs = [...this.pendingDialogs, alert].slice(-MAX_PENDING_DIALOGS);
    this.matchDialogs();
  }

  close(): void {
    this.stop();
  }

  private matchDialogs(): void {
    if (!this.seenLoaded || this.pendingDialogs.length === 0) return;
    const alerts = this.shown();
    const matched: KeptAlert[] = [];
    this.pendingDialogs = this.pendingDialogs.filter((dialog) => {
      // The newest unseen copy: an older one of the same words was another sending.
      const copy = alerts.find(
        (alert) => sameAlert(alert, dialog) && !this.seen.has(alert.id) && !matched.includes(alert),
      );
      if (copy) matched.push(copy);
      return !copy;
    });
    this.markSeen(matched);
  }

  private saveSeen(): void {
    const now = this.now().getTime();
    for (const id of this.seen) if (!(now - sentAtOfId(id) < ALERTS_KEPT_MS)) this.seen.delete(id);
    this.platform.store.write(SEEN_KEY, [...this.seen].join(',')).catch((error: unknown) => {
      this.platform.console.log(`Avisos vistos no guardados: ${String(error)}`);
    });
  }

  private now(): Date {
    return this.platform.clock.now().date;
  }

  private stop(): void {
    this.stopListening?.();
    this.stopListening = null;
    clearTimeout(this.retry);
    this.retry = undefined;
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
