import type { Page } from 'playwright-core';

import { FAVORITES_KEY } from '../../src/features/library/data/local_library_repository';

/**
 * Leaves an hour-old cross-tab mark of the favourites in IndexedDB and none in the store, as
 * after the site's data was cleared in part (or by another tab).
 */
export async function loseStoredMark(page: Page): Promise<void> {
  await page.evaluate(async (key) => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('velin-qit.store-marks', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('marks');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const transaction = database.transaction('marks', 'readwrite');
      transaction.objectStore('marks').put(`${(Date.now() - 3_600_000).toString(36)}-lostmark`, key);
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    database.close();
    window.localStorage.removeItem(`store_mark.${key}`);
  }, FAVORITES_KEY);
}
