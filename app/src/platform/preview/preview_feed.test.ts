import { describe, expect, it, vi } from 'vitest';
import {
  WEEK_DOCUMENT_NAMES,
  text,
  type PreviewState,
  type StoredDocument,
} from '@nubela2/protocol';
import { createForecastDoc } from '@nubela2/protocol/fixtures';
import { PreviewChannel } from './preview_channel.ts';
import { previewFeed } from './preview_feed.ts';

const ORIGIN = 'http://127.0.0.1:4310';

const week = (pronostico: string): StoredDocument[] =>
  WEEK_DOCUMENT_NAMES.map((id) => ({
    id,
    fields: createForecastDoc({ pronostico: text(`${pronostico} ${id}`) }),
  }));

const state = (overrides: Partial<PreviewState> = {}): PreviewState => ({
  city: 'MADRID',
  documents: week('Borrador'),
  today: '2026-12-16',
  page: 0,
  dark: false,
  reducedMotion: false,
  alert: null,
  ...overrides,
});

/** A page framed by a console: its parent, another window, and messages as the browser hands them. */
function framedPage() {
  const page = new EventTarget() as EventTarget & Record<string, unknown>;
  const parent = { postMessage: vi.fn() };
  const stranger = { postMessage: vi.fn() };
  Object.assign(page, { parent, location: { origin: ORIGIN } });
  const post = (data: unknown, { origin = ORIGIN, source = parent as unknown } = {}) => {
    const event = new MessageEvent('message', { data, origin });
    Object.defineProperty(event, 'source', { value: source });
    page.dispatchEvent(event);
  };
  return { window: page as unknown as Window, parent, stranger, post };
}

describe('the preview feed', () => {
  it('tells the framing console it listens, on its own origin only', () => {
    const page = framedPage();
    const channel = new PreviewChannel(page.window);
    channel.announce();
    expect(page.parent.postMessage).toHaveBeenCalledExactlyOnceWith(
      { type: 'nubela-vista-lista' },
      ORIGIN,
    );
    channel.close();
  });

  it('delivers each state as one live snapshot of its city, to listenings opened before or after', () => {
    const page = framedPage();
    const channel = new PreviewChannel(page.window);
    const feed = previewFeed(channel);
    const early = vi.fn();
    feed.listen('PRONOSTICOS', early, () => {});
    const first = state();
    page.post({ type: 'nubela-vista', state: first });
    expect(early).toHaveBeenCalledExactlyOnceWith(first.documents, {
      live: true,
      confirmedAt: null,
    });

    // The city changed: the app listens to the new collection and gets the draft at once.
    const barcelona = state({ city: 'BARCELONA', documents: week('Barcelona') });
    page.post({ type: 'nubela-vista', state: barcelona });
    expect(early).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    feed.listen('BARCELONA', late, () => {});
    expect(late).toHaveBeenCalledExactlyOnceWith(barcelona.documents, {
      live: true,
      confirmedAt: null,
    });
    channel.close();
  });

  it('gives the alerts of every city as an empty list, whatever the console sends', () => {
    const page = framedPage();
    const channel = new PreviewChannel(page.window);
    const onSnapshot = vi.fn();
    previewFeed(channel).listen('AVISOS_MADRID', onSnapshot, () => {});
    page.post({ type: 'nubela-vista', state: state() });
    expect(onSnapshot).toHaveBeenCalledExactlyOnceWith([], { live: true, confirmedAt: null });
    channel.close();
  });

  it('stops delivering once a listening is stopped or the channel closed', () => {
    const page = framedPage();
    const channel = new PreviewChannel(page.window);
    const onSnapshot = vi.fn();
    const stop = previewFeed(channel).listen('PRONOSTICOS', onSnapshot, () => {});
    stop();
    page.post({ type: 'nubela-vista', state: state() });
    expect(onSnapshot).not.toHaveBeenCalled();
    const after = vi.fn();
    channel.onState(after);
    channel.close();
    page.post({ type: 'nubela-vista', state: state() });
    expect(after).not.toHaveBeenCalled();
  });

  it.each<[string, (page: ReturnType<typeof framedPage>) => void]>([
    ['another origin', (page) => page.post(good(), { origin: 'http://localhost:4310' })],
    ['another site', (page) => page.post(good(), { origin: 'https://example.com' })],
    ['a window other than the parent', (page) => page.post(good(), { source: page.stranger })],
    ['no window at all', (page) => page.post(good(), { source: null })],
    ['the page itself', (page) => page.post(good(), { source: page.window })],
    [
      'a malformed state',
      (page) => page.post({ type: 'nubela-vista', state: { ...state(), page: 3 } }),
    ],
    [
      'a bad date',
      (page) => page.post({ type: 'nubela-vista', state: { ...state(), today: '16/12/2026' } }),
    ],
    [
      'a document of another shape',
      (page) => page.post({ type: 'nubela-vista', state: { ...state(), documents: [{ id: 1 }] } }),
    ],
    ["the preview's own word", (page) => page.post({ type: 'nubela-vista-lista' })],
    ['text', (page) => page.post(JSON.stringify(good()))],
  ])('ignores a message from %s', (_case, send) => {
    const page = framedPage();
    const channel = new PreviewChannel(page.window);
    const onSnapshot = vi.fn();
    previewFeed(channel).listen('PRONOSTICOS', onSnapshot, () => {});
    send(page);
    expect(onSnapshot).not.toHaveBeenCalled();
    expect(channel.current()).toBeNull();
    // A good message after it still counts.
    page.post(good());
    expect(onSnapshot).toHaveBeenCalledTimes(1);
    channel.close();
  });

  it('hears nobody in a page that no console frames', () => {
    const page = new EventTarget() as EventTarget & Record<string, unknown>;
    const postMessage = vi.fn();
    Object.assign(page, { parent: page, postMessage, location: { origin: ORIGIN } });
    const channel = new PreviewChannel(page as unknown as Window);
    expect(channel.framed).toBe(false);
    channel.announce();
    const event = new MessageEvent('message', { data: good(), origin: ORIGIN });
    Object.defineProperty(event, 'source', { value: page });
    page.dispatchEvent(event);
    expect(channel.current()).toBeNull();
    expect(postMessage).not.toHaveBeenCalled();
    channel.close();
  });
});

function good() {
  return { type: 'nubela-vista', state: state() };
}
