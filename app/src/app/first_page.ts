import { WEEK_DOCUMENT_NAMES, parseServerMessage, type StoredDocument } from '@nubela2/protocol';
import type { FeedFreshness } from '../platform/document_feed.ts';
import { forecastModelsFromSnapshot } from '../forecast/model/forecast_model.ts';
import { forecastHeading } from '../forecast/model/forecast_heading.ts';
import { weekdayOf } from '../forecast/model/weekdays.ts';
import { FONT, registeredWeights } from '../theme/font_family.ts';
import { phoneColumn } from '../ui/metrics/phone_column.ts';
import { FIRST_PAGE_ID } from '../ui/first_page.ts';
import { freshnessText } from '../ui/freshness_text.ts';

/**
 * The faces the page preloads, registered as the app registers them, so the static page draws
 * its text in the face the app then draws it in.
 */
function registerPreloadedFaces(): void {
  const registered = registeredWeights();
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=font]')) {
    const weight = /-(\d00)-normal/.exec(link.href)?.[1];
    if (!weight || registered.has(weight)) continue;
    const face = new FontFace(FONT, `url("${link.href}") format("woff2")`, {
      weight,
      style: 'normal',
      display: 'block',
    });
    document.fonts.add(face);
    face.load().catch(() => {});
  }
}

/** The documents of the listening's first snapshot, when the frame is that snapshot. */
export function firstSnapshot(frame: string, listenId: string): StoredDocument[] | undefined {
  const message = parseServerMessage(frame);
  if (!message.ok || message.value.type !== 'snapshot' || message.value.listenId !== listenId)
    return undefined;
  return message.value.documents;
}

/** How the first page is drawn: the mode, and how fresh its documents are. */
export interface FirstPageSettings {
  darkMode: boolean;
  freshness: FeedFreshness;
}

/**
 * Writes today's heading and written forecast into the page's static frame when the documents
 * are a complete week; the app's home screen removes the frame once it draws the same page.
 * Returns whether it wrote.
 */
export function writeFirstPage(
  documents: StoredDocument[],
  { darkMode, freshness }: FirstPageSettings,
): boolean {
  const page = document.getElementById(FIRST_PAGE_ID);
  if (!page) return false;
  const records = forecastModelsFromSnapshot(documents);
  // The app shows a page of its own for an incomplete week: nothing to draw ahead of it.
  if (records.length < WEEK_DOCUMENT_NAMES.length) return false;
  const today = new Date();
  registerPreloadedFaces();
  const { width, height, left } = phoneColumn(window.innerWidth, window.innerHeight);
  page.style.setProperty('--column-width', `${width}px`);
  page.style.setProperty('--column-height', `${height}px`);
  page.style.setProperty('--column-left', `${left}px`);
  page.toggleAttribute('data-dark', darkMode);
  page.querySelector('h2')!.textContent = forecastHeading(today, 0);
  page.querySelector('p')!.textContent = records[weekdayOf(today) - 1]!.pronostico;
  // A copy the cloud has not confirmed says how old it is, as the app's page does.
  const line = page.querySelector<HTMLElement>('[role=status]')!;
  const age = freshnessText(freshness, today.getTime());
  line.textContent = age;
  line.hidden = age === null;
  page.hidden = false;
  return true;
}
