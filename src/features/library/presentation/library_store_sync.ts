/**
 * Mounted once at the root. Android runs the app in one process, where every library change is
 * made through the writer, which refreshes its lists itself: there is nothing to follow.
 */
export function LibraryStoreSync(): null {
  return null;
}
