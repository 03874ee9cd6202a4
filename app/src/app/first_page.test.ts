import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firstFrameMarkup } from '../forecast/home/first_frame_markup.ts';
import { firstPageIntent, takeOverFirstPage } from '../ui/first_page.ts';
import { watchFirstPage } from './first_page.ts';

/** A finger put down at one point and lifted at another, as the browser reports them. */
function touch(target: Element, from: [number, number], to: [number, number]) {
  const event = (type: string, down: [number, number][], changed: [number, number]) => {
    const made = new Event(type, { bubbles: true });
    const points = (list: [number, number][]) => list.map(([x, y]) => ({ clientX: x, clientY: y }));
    Object.defineProperties(made, {
      touches: { value: points(down) },
      changedTouches: { value: points([changed]) },
    });
    return made;
  };
  target.dispatchEvent(event('touchstart', [from], from));
  target.dispatchEvent(event('touchend', [], to));
}

const part = (selector: string) => document.querySelector(selector)!;
const barItem = (label: string) =>
  [...document.querySelectorAll('.day-bar-item')].find((item) => item.textContent === label)!;

beforeEach(() => {
  document.body.innerHTML = firstFrameMarkup();
  watchFirstPage();
});
afterEach(() => {
  document.body.innerHTML = '';
  delete window.__nubelaFirstIntent;
});

describe('what the static page is asked before the app takes it over', () => {
  it.each([
    {
      gesture: 'a swipe to the left',
      moves: [
        [
          [300, 500],
          [100, 510],
        ],
      ],
      page: 1,
      drawer: false,
    },
    {
      gesture: 'two swipes to the left, and one more than there are pages',
      moves: [
        [
          [300, 500],
          [100, 510],
        ],
        [
          [300, 500],
          [100, 510],
        ],
        [
          [300, 500],
          [100, 510],
        ],
      ],
      page: 2,
      drawer: false,
    },
    {
      gesture: 'a swipe to the right on the first page',
      moves: [
        [
          [100, 500],
          [300, 500],
        ],
      ],
      page: 0,
      drawer: false,
    },
    {
      gesture: 'a scroll of the text',
      moves: [
        [
          [200, 600],
          [160, 300],
        ],
      ],
      page: 0,
      drawer: false,
    },
    {
      gesture: 'a short slide',
      moves: [
        [
          [200, 500],
          [170, 500],
        ],
      ],
      page: 0,
      drawer: false,
    },
    {
      gesture: 'a swipe from the left edge',
      moves: [
        [
          [5, 500],
          [40, 500],
        ],
      ],
      page: 0,
      drawer: true,
    },
  ] as { gesture: string; moves: [number, number][][]; page: number; drawer: boolean }[])(
    '$gesture: page $page, drawer $drawer',
    ({ moves, page, drawer }) => {
      for (const [from, to] of moves) touch(part('.day-panel'), from!, to!);
      expect(firstPageIntent()).toEqual({ page, drawer });
    },
  );

  it('takes no swipe between pages on the photos, which turn under the finger in the app', () => {
    touch(part('.day-carousel'), [300, 100], [100, 100]);
    expect(firstPageIntent().page).toBe(0);
  });

  it('shows a tapped page on the bar at once, its icon the selected one', () => {
    const semana = barItem('Semana');
    const restingIcon = barItem('Hoy').querySelector('path')!.getAttribute('d');
    (barItem('Mañana') as HTMLElement).click();
    expect(firstPageIntent()).toEqual({ page: 1, drawer: false });
    expect(barItem('Mañana').getAttribute('aria-current')).toBe('page');
    expect(barItem('Hoy').hasAttribute('aria-current')).toBe(false);
    expect(barItem('Mañana').querySelector('path')!.getAttribute('d')).toBe(
      semana.querySelector('path')!.getAttribute('d'),
    );
    expect(barItem('Hoy').querySelector('path')!.getAttribute('d')).not.toBe(restingIcon);
  });

  it('hands the intent, and the text panel scroll, to the app once, and the frame goes', () => {
    (part('.day-menu') as HTMLElement).click();
    part('#first-page').removeAttribute('hidden');
    part('.day-panel-list').scrollTop = 120;
    const panel = document.createElement('div');
    expect(takeOverFirstPage(panel)).toEqual({ page: 0, drawer: true });
    expect(panel.scrollTop).toBe(120);
    expect(document.getElementById('first-page')).toBeNull();
    // Whatever comes later is the app's own to answer.
    expect(firstPageIntent()).toEqual({ page: 0, drawer: false });
  });
});
