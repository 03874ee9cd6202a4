// The page's start script, written in after its static frame at build time: before the app's
// code has arrived, it draws today's page from the device's copy of the last forecast at once
// and from the cloud's first answer, on the socket the page's first script opened. It imports
// nothing of the app's views, so it stays a few KB.
import type { StoredDocument } from '@nubela2/protocol';
import { indexedDbFeedCache } from '../platform/web/indexeddb_feed_cache.ts';
import { FIRST_PAGE_ID } from '../ui/first_page.ts';
import {
  firstPhotoPainted,
  liveDocuments,
  loadFaces,
  prepareFirstPage,
  watchFirstPage,
  writeFirstPage,
} from './first_page.ts';
import { firstPlace, inBrowser, settingsReadable, storedSetting } from './first_settings.ts';

if (inBrowser()) {
  const { city, collection, photos } = firstPlace();
  const faces = loadFaces();
  prepareFirstPage(city, photos);
  watchFirstPage();
  const early = window.__nubelaEarly;
  if (settingsReadable()) {
    // The app starts once something is drawn, or there is nothing to draw, or after a second;
    // and once the drawn page's first photo is painted.
    let settle!: () => void;
    window.__nubelaFirstFrame = new Promise<void>((resolve) => (settle = resolve)).then(
      firstPhotoPainted,
    );
    const cap = setTimeout(() => settle(), 1000);
    const done = () => {
      clearTimeout(cap);
      settle();
    };
    // As the settings read it: anything but a boolean is the default, dark.
    const dark = storedSetting('darkmode');
    const darkMode = typeof dark === 'boolean' ? dark : true;
    // Whether the socket has answered: from then on the device's copy is older than the page.
    let answered = false;
    // The cloud's frames, in order, until the app takes the socket: the first answer decides
    // (today's page is drawn from it, or the app draws it all), later changes keep it current.
    let live: StoredDocument[] | undefined;
    let first = true;
    const follow = (frame: string) => {
      answered = true;
      void faces.then(() => {
        if (!early || window.__nubelaEarly !== early) return;
        const documents = liveDocuments(frame, early.listen.listenId, live);
        // A frame that brings no documents changes nothing once the page is up.
        if (!documents && !first) return;
        live = documents;
        const drawn =
          !!documents &&
          writeFirstPage(documents, { darkMode, freshness: { live: true, confirmedAt: null } });
        // The cloud's answer decides: a copy drawn before an answer the page cannot draw (a
        // week cut short) does not stay up as if the cloud were away; the app shows the answer.
        if (!drawn) {
          live = undefined;
          document.getElementById(FIRST_PAGE_ID)?.setAttribute('hidden', '');
        }
        if (first) done();
        first = false;
      });
    };
    if (early) {
      const { socket } = early;
      const follower = (event: MessageEvent) => {
        if (window.__nubelaEarly === early) follow(String(event.data));
        else socket.removeEventListener('message', follower);
      };
      early.received.forEach(follow);
      if (early.received.length === 0 && socket.readyState >= WebSocket.CLOSING) done();
      socket.addEventListener('close', done);
      socket.addEventListener('error', done);
      socket.addEventListener('message', follower);
    }
    // The copy the app itself falls back on, checked as it checks it; the app reports a
    // discarded copy itself, so nothing is said here.
    void Promise.resolve()
      .then(() => indexedDbFeedCache({ log: () => {} }).read(collection))
      .catch(() => undefined)
      .then(async (entry) => {
        await faces;
        const drawn =
          !!entry &&
          !answered &&
          writeFirstPage(entry.documents, {
            darkMode,
            freshness: { live: false, confirmedAt: entry.confirmedAt },
          });
        // On Firebase the copy is all there is before the app; on the local cloud, without a
        // copy, the socket's first answer is waited for.
        if (drawn || !early) done();
      });
  }
}
