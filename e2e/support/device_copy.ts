// The device's copy of the forecast, as the feeds keep it in the page's IndexedDB.
import type { Page } from '@playwright/test';

/** The device's copy of a collection as the feed keeps it, read in the page. */
export function keptCopy(page: Page, collection: string) {
  return page.evaluate(
    (name) =>
      new Promise<unknown>((resolve, reject) => {
        const opening = indexedDB.open('nubela2-feed', 1);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const read = db.transaction('collections').objectStore('collections').get(name);
          read.onsuccess = () => {
            db.close();
            resolve(read.result);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    collection,
  );
}

/** Puts a copy on the device as the page finds it there. */
export function keepCopy(page: Page, collection: string, copy: unknown) {
  return page.evaluate(
    ([name, value]) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('nubela2-feed', 1);
        opening.onupgradeneeded = () => opening.result.createObjectStore('collections');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const write = db.transaction('collections', 'readwrite');
          write.objectStore('collections').put(value, name);
          write.oncomplete = () => {
            db.close();
            resolve();
          };
          write.onerror = () => reject(write.error);
        };
      }),
    [collection, copy] as const,
  );
}
