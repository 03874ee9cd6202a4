import { DAY_ICONS, type DayIconName } from '../day_page/day_icon_paths.ts';
import { DAY_SLOTS } from '../slots/day_slots.ts';
import { PAGE_LABELS, barIcon } from './page_labels.ts';
import { FIRST_PAGE_ID } from '../../ui/first_page.ts';

/** The carousel's slots the first frame shows: the first photo, and a part of each neighbour. */
export const FIRST_PHOTO_SLOTS = [-1, 0, 1] as const;

// The same element of the look as the app's parts carry, taking the mode from the page's root.
const LOOK = 'day-look day-static';

const icon = (name: DayIconName) =>
  `<svg class="day-icon" focusable="false" aria-hidden="true" viewBox="0 0 24 24"><path d="${DAY_ICONS[name]}"></path></svg>`;

/**
 * Today's page of the home screen as the app draws it, with the same classes of the same
 * stylesheet, empty where the forecast goes: the build writes it into the page, so that it can
 * be shown before any framework has loaded.
 */
export function firstFrameMarkup(): string {
  const photos = FIRST_PHOTO_SLOTS.map(
    (away) =>
      `<div class="day-carousel-slot" style="left:${(10 + away * 80).toFixed(0)}%"><img class="day-photo" alt="" draggable="false"></div>`,
  ).join('');
  const slots = DAY_SLOTS.map(
    ({ label }) =>
      `<div role="listitem" aria-label="${label}" class="day-slot"><p>${label}</p><p></p><div class="day-slot-icon"><img alt=""></div></div>`,
  ).join('');
  const bar = PAGE_LABELS.map(
    (label, item) =>
      `<button type="button" class="day-button day-bar-item"${item === 0 ? ' aria-current="page"' : ''}>${icon(barIcon(item, item === 0))}<span>${label}</span></button>`,
  ).join('');
  return (
    `<div id="${FIRST_PAGE_ID}" hidden>` +
    '<div class="day-gutter"></div>' +
    '<div class="day-column">' +
    `<div class="${LOOK} day-home">` +
    '<div class="day-pages"><section aria-label="Hoy"><div class="day-page">' +
    '<header class="day-header">' +
    `<div class="day-carousel"><div class="day-carousel-track">${photos}</div></div>` +
    '<div class="day-banner"><p></p></div>' +
    '<p class="day-hidden"></p>' +
    '<div class="day-band-place"></div>' +
    '</header>' +
    `<p role="status" class="${LOOK} day-freshness" hidden></p>` +
    `<div class="${LOOK} day-panel"><div class="day-panel-list"><h2 class="day-heading"></h2><div class="day-gap"></div><p class="day-text"></p></div></div>` +
    `<div class="${LOOK} day-slots"><hr class="day-rule"><div role="list" aria-label="Tramos">${slots}</div><hr class="day-rule"><div class="day-slots-end"></div></div>` +
    `<button type="button" class="day-button day-menu" aria-label="Menú">${icon('menu')}</button>` +
    '</div></section></div>' +
    `<nav aria-label="Páginas" class="${LOOK} day-bar">${bar}</nav>` +
    '</div></div></div>'
  );
}

/** The waiting ring as the home screen draws it, until the app's first frame replaces it. */
export function firstWaitMarkup(): string {
  return (
    `<div class="${LOOK} day-wait"><div class="day-wait-ring">` +
    '<span class="day-ring" role="progressbar" aria-label="Cargando el pronóstico">' +
    '<svg viewBox="22 22 44 44"><circle cx="44" cy="44" r="19.5556" fill="none" stroke-width="4.8889"></circle></svg>' +
    '</span></div></div>'
  );
}
