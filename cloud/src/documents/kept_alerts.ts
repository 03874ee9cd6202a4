import { randomBytes } from 'node:crypto';
import {
  CITY_CODES,
  alertFromPayload,
  alertsCollectionForCity,
  cityForTopic,
  keptAlertFields,
  keptAlertId,
  keptAlertsAt,
  type PushBody,
} from '@nubela2/protocol';
import type { DocumentStore } from './document_store.ts';

const ALERT_COLLECTIONS: readonly string[] = CITY_CODES.map(alertsCollectionForCity);

export const isAlertCollection = (collection: string) => ALERT_COLLECTIONS.includes(collection);

/**
 * The alerts sent to each city's topic in the last week, kept so a phone that was off or a
 * browser without topics still sees them. Only the cloud writes these collections.
 */
export class KeptAlerts {
  constructor(
    private readonly store: DocumentStore,
    private readonly changed: (collection: string) => void,
    private readonly now: () => Date,
  ) {}

  /** Keeps a message published to a topic, when the topic is a city's and the message an alert. */
  keep(topic: string, { data }: PushBody): void {
    const city = cityForTopic(topic);
    // The web shape is the data entries themselves.
    const alert = alertFromPayload('web', data);
    if (city === null || !alert.ok) return;
    const collection = alertsCollectionForCity(city);
    const sentAt = this.now();
    this.store.put(
      collection,
      keptAlertId(sentAt, randomBytes(4).toString('hex')),
      keptAlertFields(alert.value, sentAt),
    );
    this.expire(collection);
    this.changed(collection);
  }

  /** Drops what is past its week, before anyone reads the collection; others listening hear of it. */
  expire(collection: string): void {
    if (!isAlertCollection(collection)) return;
    const documents = this.store.list(collection);
    const kept = new Set(keptAlertsAt(documents, this.now()).map((alert) => alert.id));
    const gone = documents.filter((document) => !kept.has(document.id)).map(({ id }) => id);
    if (gone.length > 0 && this.store.deleteAll(collection, gone) > 0) this.changed(collection);
  }
}
