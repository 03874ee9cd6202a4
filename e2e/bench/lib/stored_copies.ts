// Whether a page's offline copies have caught up, read from the page's own IndexedDB: a copy
// still being written holds memory that a heap figure must not count as kept.
import type { Page } from 'playwright-core';

/**
 * Waits until every record the page keeps in IndexedDB that holds some text of the series holds
 * the latest one. A page that keeps nothing there has nothing to wait for.
 */
export async function storedCopiesHold(page: Page, series: string, latest: string): Promise<void> {
  await page.waitForFunction(
    async ([series, latest]) => {
      const result = <T>(request: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      for (const { name } of await indexedDB.databases()) {
        if (!name) continue;
        const database = await result(indexedDB.open(name));
        try {
          for (const store of database.objectStoreNames) {
            const records = await result(database.transaction(store).objectStore(store).getAll());
            const stale = records
              .map((record) => JSON.stringify(record))
              .some((text) => text.includes(series) && !text.includes(JSON.stringify(latest)));
            if (stale) return false;
          }
        } finally {
          database.close();
        }
      }
      return true;
    },
    [series, latest] as const,
    { polling: 50 },
  );
}
