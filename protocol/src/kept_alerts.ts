import type { Fields, StoredDocument } from './field_value.ts';
import { text } from './field_value.ts';
import { DATOS_KEY, HORA_KEY } from './push_data.ts';
import { isTimeText, type PushAlert } from './push_payload.ts';

/** How long a city's alerts are kept after they were sent: a week covers a phone left off. */
export const ALERTS_KEPT_MS = 7 * 24 * 60 * 60 * 1000;

/** The field with the moment an alert was sent, in UTC ("2026-12-20T18:30:00.000Z"). */
export const SENT_AT_KEY = 'enviado';

/** One alert as the cloud keeps it: the moment it was sent, its time text when it had one, its text. */
export interface KeptAlert extends PushAlert {
  id: string;
  sentAt: Date;
}

/**
 * A kept alert's document id: the sending moment first, so ids sort as the alerts were sent,
 * and a random tail so two alerts of the same millisecond both stay.
 */
export function keptAlertId(sentAt: Date, tail: string): string {
  return `${String(sentAt.getTime()).padStart(15, '0')}-${tail}`;
}

export function keptAlertFields({ time, text: body }: PushAlert, sentAt: Date): Fields {
  const fields: Fields = { [SENT_AT_KEY]: text(sentAt.toISOString()), [DATOS_KEY]: text(body) };
  if (time !== undefined) fields[HORA_KEY] = text(time);
  return fields;
}

/** Whether an alert sent at that moment is still kept at `now`. */
export const isKeptAt = (sentAt: Date, now: Date): boolean =>
  now.getTime() - sentAt.getTime() < ALERTS_KEPT_MS;

/** A kept alert from its document, or null for a document that is not one. */
export function keptAlertFromDocument({ id, fields }: StoredDocument): KeptAlert | null {
  const sent = fields[SENT_AT_KEY];
  const datos = fields[DATOS_KEY];
  const hora = fields[HORA_KEY];
  if (sent?.kind !== 'text' || datos?.kind !== 'text') return null;
  const sentAt = new Date(sent.value);
  if (Number.isNaN(sentAt.getTime())) return null;
  const alert: KeptAlert = { id, sentAt, text: datos.value };
  if (hora?.kind === 'text' && isTimeText(hora.value)) alert.time = hora.value;
  return alert;
}

/** The alerts of a collection still kept at `now`, newest first. */
export function keptAlertsAt(documents: readonly StoredDocument[], now: Date): KeptAlert[] {
  return documents
    .map(keptAlertFromDocument)
    .filter((alert): alert is KeptAlert => alert !== null && isKeptAt(alert.sentAt, now))
    .sort((a, b) => b.sentAt.getTime() - a.sentAt.getTime() || (a.id < b.id ? 1 : -1));
}
