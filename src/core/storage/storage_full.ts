/**
 * Whether a store operation failed because the device's storage is full: the browser's quota
 * error (localStorage), or SQLite's "database or disk is full" from the Android store.
 */
export function isStorageFullError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return true;
  return typeof message === 'string' && /SQLITE_FULL|disk is full|quota ?exceeded/i.test(message);
}
