import {
  QUIET_LEVEL,
  WEEK_DOCUMENT_NAMES,
  applyChanges,
  cityPhotoPath,
  parseServerMessage,
  type StoredDocument,
} from '@nubela2/protocol';
import type { FeedFreshness } from '../platform/document_feed.ts';
import {
  forecastModelsFromSnapshot,
  type ForecastModel,
} from '../forecast/model/forecast_model.ts';
import { forecastHeading } from '../forecast/model/forecast_heading.ts';
import { weekdayOf } from '../forecast/model/weekdays.ts';
import { alertLevelWords } from '../forecast/model/alert_level_words.ts';
import { argbToCss, getAlertColor } from '../forecast/model/get_alert_color.ts';
import { shownTemperature } from '../forecast/model/shown_temperature.ts';
import { bandText } from '../forecast/header/band_text.ts';
import { bannerText } from '../forecast/header/banner_text.ts';
import { photoOf } from '../forecast/header/carousel_photos.ts';
import { DAY_ICONS } from '../forecast/day_page/day_icon_paths.ts';
import { FIRST_PHOTO_SLOTS } from '../forecast/home/first_frame_markup.ts';
import { barIcon } from '../forecast/home/page_labels.ts';
import { DAY_SLOTS, slotIconPath, slotIconText } from '../forecast/slots/day_slots.ts';
import { afterNextPaint } from '../lib/after_paint.ts';
import { FONT } from '../theme/font_family.ts';
import { freshnessText } from '../ui/freshness_text.ts';
import { FIRST_PAGE_ID, type FirstPageIntent } from '../ui/first_page.ts';

/**
 * The faces the stylesheet declares, loaded while the forecast is on its way; settles once they
 * are in, or could not be. The page is drawn after it: drawn before, its text would still wait
 * for them, laid out in another face's measures, and the rest of the page would come first.
 */
export function loadFaces(): Promise<void> {
  return Promise.all(
    ['400', '700'].map((weight) => document.fonts.load(`${weight} 16px ${FONT}`)),
  ).then(
    () => {},
    () => {},
  );
}

/**
 * The listening's documents after a frame of the cloud: a snapshot gives them, changes update
 * those held; undefined for a frame that brings neither to this listening.
 */
export function liveDocuments(
  frame: string,
  listenId: string,
  held: readonly StoredDocument[] | undefined,
): StoredDocument[] | undefined {
  const message = parseServerMessage(frame);
  if (!message.ok) return undefined;
  const { value } = message;
  if (value.type === 'snapshot' && value.listenId === listenId) return value.documents;
  if (value.type === 'changes' && value.listenId === listenId && held)
    return applyChanges(held, value.changed, value.removed);
  return undefined;
}

/** How the first page is drawn: the mode, and how fresh its documents are. */
export interface FirstPageSettings {
  darkMode: boolean;
  freshness: FeedFreshness;
}

const framePart = <T extends Element>(selector: string) =>
  document.getElementById(FIRST_PAGE_ID)?.querySelector<T>(selector) ?? null;

/** An element with a class and a text, written as text whatever it holds. */
function element(tag: string, className: string, text?: string): HTMLElement {
  const made = document.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

/**
 * The city's photos in the static header, asked for at once: the first of them is the first
 * screen's largest picture. The city is kept on the frame for its banner.
 */
export function prepareFirstPage(cityCode: string, photosBaseUrl: string): void {
  const frame = document.getElementById(FIRST_PAGE_ID);
  if (!frame) return;
  frame.dataset.city = cityCode;
  frame.querySelectorAll<HTMLImageElement>('.day-photo').forEach((photo, at) => {
    photo.src = photosBaseUrl + cityPhotoPath(cityCode, photoOf(FIRST_PHOTO_SLOTS[at]!));
    if (FIRST_PHOTO_SLOTS[at] === 0) {
      photo.fetchPriority = 'high';
      photo.setAttribute('elementtiming', FIRST_PHOTO_TIMING);
      // Decoded while the page is still hidden, it is painted in the frame that shows the text.
      photo.decode().catch(() => {});
    }
  });
}

/** The name the first photo's paint is reported under. */
const FIRST_PHOTO_TIMING = 'first-photo';
/** A photo slower than this does not hold the app back any longer. */
const PHOTO_WAIT_MS = 1000;

/**
 * Settles once the shown page's first photo is painted (or has failed, or is slow): the first
 * screen's largest picture is painted before the app's code is asked for, so that code does not
 * compete with it. At once where the browser does not report paints, or the page is not shown.
 */
export function firstPhotoPainted(): Promise<void> {
  const page = document.getElementById(FIRST_PAGE_ID);
  const photo = framePart<HTMLImageElement>(`[elementtiming="${FIRST_PHOTO_TIMING}"]`);
  if (!page || page.hidden || !photo) return Promise.resolve();
  if (!PerformanceObserver.supportedEntryTypes?.includes('element')) return Promise.resolve();
  if (photo.complete && photo.naturalWidth === 0) return Promise.resolve();
  return new Promise((painted) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(cap);
      photo.removeEventListener('error', done);
      painted();
    };
    const observer = new PerformanceObserver((list) => {
      const entries = list.getEntries() as (PerformanceEntry & { identifier?: string })[];
      if (entries.some((entry) => entry.identifier === FIRST_PHOTO_TIMING)) done();
    });
    const cap = setTimeout(done, PHOTO_WAIT_MS);
    photo.addEventListener('error', done);
    observer.observe({ type: 'element', buffered: true });
  });
}

/** An image of the static page that cannot be loaded leaves its place empty, as the app's do. */
function blankOnError(image: HTMLImageElement): void {
  image.addEventListener('error', () => (image.style.visibility = 'hidden'));
}

/** Everything of today's page but its heading, text and freshness: the header, the strip. */
function fillRest(record: ForecastModel): void {
  const frame = document.getElementById(FIRST_PAGE_ID);
  if (!frame) return;
  const level = record.nivelAlerta === '' ? 'NIL' : record.nivelAlerta.toLowerCase();
  const banner = frame.querySelector<HTMLElement>('.day-banner')!;
  banner.style.backgroundColor = argbToCss(getAlertColor(level, 0.75));
  banner.firstElementChild!.textContent = bannerText(
    frame.dataset.city ?? '',
    record.temperaturas,
    false,
  );
  frame.querySelector('.day-hidden')!.textContent = alertLevelWords(level);
  const place = frame.querySelector('.day-band-place')!;
  if (level !== QUIET_LEVEL && record.textoAlerta !== null) {
    const text = bandText(record.textoAlerta);
    const color = argbToCss(getAlertColor(level, 1.0));
    // As the app's band stands at its start: still for a system that asks for less motion.
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) {
      const stand = element('div', 'day-band-stand');
      const still = element('div', 'day-band-still', text);
      still.style.color = color;
      stand.append(element('div', ''));
      stand.firstElementChild!.append(still);
      place.replaceChildren(stand);
    } else {
      const band = element('div', 'day-band');
      band.setAttribute('role', 'marquee');
      band.setAttribute('aria-label', text);
      const track = element('div', 'day-band-track');
      track.setAttribute('aria-hidden', 'true');
      track.style.color = color;
      track.append(element('span', '', text), element('span', '', text));
      band.append(element('div', 'day-band-shade'), track);
      place.replaceChildren(band);
    }
  }
  frame.querySelectorAll('.day-slot').forEach((slot, at) => {
    slot.children[1]!.textContent = shownTemperature(record.temperaturas[at]!);
    const icon = slot.querySelector('img')!;
    blankOnError(icon);
    icon.alt = slotIconText(record.iconos[at]!);
    icon.src = slotIconPath(record.iconos[at]!, DAY_SLOTS[at]!.night);
  });
}

/** Marks the page while only its heading and text are shown (see the day page's stylesheet). */
const FILLING = 'data-filling';
/** The name the first text's paint is reported under. */
const FIRST_TEXT_TIMING = 'first-text';

/**
 * Runs `then` once the frame now being drawn is painted, or when the browser reports the paint
 * of `shown` (an element yet to be painted), whichever comes first; the report comes even where
 * frame callbacks are held, as a test's clock holds them.
 */
function afterPainted(shown: Element | null, then: () => void): void {
  let done = false;
  const reported = shown && PerformanceObserver.supportedEntryTypes?.includes('element');
  if (reported) shown.setAttribute('elementtiming', FIRST_TEXT_TIMING);
  const observer = reported
    ? new PerformanceObserver((list) => {
        const entries = list.getEntries() as (PerformanceEntry & { identifier?: string })[];
        if (entries.some((entry) => entry.identifier === FIRST_TEXT_TIMING)) run();
      })
    : undefined;
  const run = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    then();
  };
  observer?.observe({ type: 'element' });
  afterNextPaint(run);
}

/**
 * Writes today's page into the page's static frame when the documents are a complete week:
 * the heading, the written forecast and its age at once, the rest a frame later. The app's
 * home screen takes the frame over once it draws the same page. Returns whether it wrote.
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
  const record = records[weekdayOf(today) - 1]!;
  document.documentElement.toggleAttribute('data-dark', darkMode);
  framePart('.day-heading')!.textContent = forecastHeading(today, 0);
  framePart('.day-text')!.textContent = record.pronostico;
  // A copy the cloud has not confirmed is never shown without its age.
  const line = framePart<HTMLElement>('.day-freshness')!;
  const said = freshnessText(freshness, today.getTime());
  line.textContent = said ?? '';
  line.hidden = said === null;
  // On its first showing the page paints its heading and text alone, the rest a frame later.
  const firstShowing = page.hidden;
  if (firstShowing) page.toggleAttribute(FILLING, true);
  page.hidden = false;
  afterPainted(firstShowing ? framePart('.day-text') : null, () => {
    page.removeAttribute(FILLING);
    fillRest(record);
  });
  return true;
}

/** How far a finger must travel sideways for a swipe to another page. */
const SWIPE_PX = 40;
/** The column's left edge, where a swipe to the right opens the drawer, as the app's does. */
const EDGE_PX = 20;
const OPENING_MOVE_PX = 16;

/**
 * Keeps what the user asks of the static page until the app takes it over: a tap on the bar or
 * a swipe between pages asks for a page, which the bar shows at once; the menu button or a swipe
 * from the left edge asks for the drawer.
 */
export function watchFirstPage(): void {
  const frame = document.getElementById(FIRST_PAGE_ID);
  if (!frame) return;
  const intent: FirstPageIntent = { page: 0, drawer: false };
  window.__nubelaFirstIntent = intent;
  const items = [...frame.querySelectorAll<HTMLElement>('.day-bar-item')];
  const show = (page: number) => {
    intent.page = page;
    items.forEach((item, at) => {
      const selected = at === page;
      if (selected) item.setAttribute('aria-current', 'page');
      else item.removeAttribute('aria-current');
      item.querySelector('path')!.setAttribute('d', DAY_ICONS[barIcon(at, selected)]);
    });
  };
  items.forEach((item, at) => item.addEventListener('click', () => show(at)));
  frame.querySelector('.day-menu')!.addEventListener('click', () => (intent.drawer = true));

  let start: { x: number; y: number; edge: boolean } | null = null;
  const pages = frame.querySelector<HTMLElement>('.day-pages')!;
  pages.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.touches[0]!;
      const left = pages.getBoundingClientRect().left;
      // The photos turn under a finger of their own in the app: no swipe between pages there.
      const onPhotos = (event.target as Element).closest('.day-header') !== null;
      const edge = touch.clientX - left < EDGE_PX;
      start = onPhotos && !edge ? null : { x: touch.clientX, y: touch.clientY, edge };
    },
    { passive: true },
  );
  pages.addEventListener(
    'touchend',
    (event) => {
      const touch = event.changedTouches[0];
      if (!start || !touch) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      const { edge } = start;
      start = null;
      if (edge && dx >= OPENING_MOVE_PX) intent.drawer = true;
      else if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > Math.abs(dy))
        show(Math.min(2, Math.max(0, intent.page + (dx < 0 ? 1 : -1))));
    },
    { passive: true },
  );
}
