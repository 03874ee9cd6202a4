import { CITY_CODES, type CityCode } from './cities.ts';
import { isStoredDocument, type StoredDocument } from './field_value.ts';
import { isJsonObject } from './json_object.ts';
import { accepted, refused, type ParseResult } from './parse_result.ts';
import { isTimeText, type PushAlert } from './push_payload.ts';

/**
 * What the team's console tells the app's preview page, framed in the console's own page:
 * the draft week it shows instead of the cloud's, and how the phone is set.
 */
export interface PreviewState {
  city: CityCode;
  /** The draft week, as the cloud would send it. */
  documents: StoredDocument[];
  /** The day taken as today, `YYYY-MM-DD` in the phone's local time. */
  today: string;
  /** Today, tomorrow, the coming days. */
  page: 0 | 1 | 2;
  dark: boolean;
  reducedMotion: boolean;
  /** An alert whose dialog the phone shows as it will open; null for none. */
  alert: PushAlert | null;
}

/** The console's message to the preview; the preview's first message says it is listening. */
export type PreviewMessage =
  { type: 'nubela-vista'; state: PreviewState } | { type: 'nubela-vista-lista' };

const DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

function isPushAlert(value: unknown): value is PushAlert {
  return (
    isJsonObject(value) &&
    typeof value.text === 'string' &&
    (value.time === undefined || isTimeText(value.time))
  );
}

function isPreviewState(value: unknown): value is PreviewState {
  return (
    isJsonObject(value) &&
    CITY_CODES.includes(value.city as CityCode) &&
    Array.isArray(value.documents) &&
    value.documents.every(isStoredDocument) &&
    typeof value.today === 'string' &&
    DATE.test(value.today) &&
    (value.page === 0 || value.page === 1 || value.page === 2) &&
    typeof value.dark === 'boolean' &&
    typeof value.reducedMotion === 'boolean' &&
    (value.alert === null || isPushAlert(value.alert))
  );
}

/** A message between the console and its preview, checked as any message from another page. */
export function parsePreviewMessage(data: unknown): ParseResult<PreviewMessage> {
  if (!isJsonObject(data)) return refused('not an object');
  if (data.type === 'nubela-vista-lista') return accepted({ type: 'nubela-vista-lista' });
  if (data.type !== 'nubela-vista') return refused('not a preview message');
  if (!isPreviewState(data.state)) return refused('malformed preview state');
  return accepted({ type: 'nubela-vista', state: data.state });
}
