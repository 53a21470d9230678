/*
 * Runs `isStorageFullError` over a table of caught values, each paired with the answer it must
 * give.
 */
import { isStorageFullError } from './storage_full';

// The SQLite row is a plain `Error`, so only its message can match; the bare string fails the
// object check despite its text.
test.each<[string, unknown, boolean]>([
  ["the browser's quota error", new DOMException("Setting the value of 'k' exceeded the quota.", 'QuotaExceededError'), true],
  ["Firefox's quota error", { name: 'NS_ERROR_DOM_QUOTA_REACHED', message: 'Persistent storage maximum size reached' }, true],
  ["SQLite's full disk", new Error('database or disk is full (code 13 SQLITE_FULL)'), true],
  ['another failure of the store', new Error('database is locked'), false],
  ['a security error', new DOMException('The operation is insecure.', 'SecurityError'), false],
  ['not an error', 'QuotaExceededError', false],
  ['nothing', null, false],
])('%s: %p', (_, error, isFull) => {
  expect(isStorageFullError(error)).toBe(isFull);
});
