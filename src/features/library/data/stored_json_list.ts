import { arrayElementTexts, decodeJson, isJsonObject, type JsonObject, type JsonValue } from '../../../core/network/json';

/**
 * A stored JSON list as read: the elements that read as records, in stored order, and the text
 * of every other element exactly as it was stored, in stored order. `unreadText` is the whole
 * stored text when it did not read as an array at all (cut short, not JSON), else null.
 */
export type StoredList<T> = { records: T[]; unreadable: string[]; unreadText: string | null };

const EMPTY_LIST = { records: [], unreadable: [], unreadText: null };

/** Some editors and exports put one in front of a text; JSON itself never starts with it. */
const BYTE_ORDER_MARK = '\uFEFF';

/**
 * Reads the JSON array stored as `text`, through a leading byte-order mark. Text that is absent,
 * not JSON or not an array reads as an empty list, and the whole text is kept as `unreadText` so
 * that the write that replaces it can keep a copy. An element that is not an object, or an object
 * that `read` refuses, is kept as its own text so that writes carry it on untouched.
 */
export function readStoredList<T>(stored: string | null, read: (json: JsonObject) => T): StoredList<T> {
  const text = stored !== null && stored.startsWith(BYTE_ORDER_MARK) ? stored.slice(BYTE_ORDER_MARK.length) : stored;
  if (text === null || text === '') return EMPTY_LIST;
  const values = decodedArray(text);
  if (values === 'notAnArray') return { ...EMPTY_LIST, unreadText: stored };
  const records: T[] = [];
  const unreadable: string[] = [];
  // The elements' own texts are cut out only when one of them is kept.
  let texts: string[] | null = null;
  const textOf = (i: number) => (texts ??= arrayElementTexts(text))[i] ?? '';
  const elements = values === 'perElement' ? arrayElementTexts(text).map(decodedOrNone) : values;
  elements.forEach((value, i) => {
    const record = readElement(value, read);
    if (record === undefined) unreadable.push(textOf(i));
    else records.push(record);
  });
  return { records, unreadable, unreadText: null };
}

/**
 * The array's values, decoded at once; 'perElement' when the text is a JSON array that the
 * number-keeping reader refuses as a whole (an element repeats a key with another value), so
 * that such an element costs only itself.
 */
function decodedArray(text: string): JsonValue[] | 'perElement' | 'notAnArray' {
  try {
    const value = decodeJson(text);
    return Array.isArray(value) ? value : 'notAnArray';
  } catch {
    try {
      return Array.isArray(JSON.parse(text)) ? 'perElement' : 'notAnArray';
    } catch {
      return 'notAnArray';
    }
  }
}

function decodedOrNone(element: string): JsonValue | undefined {
  try {
    return decodeJson(element);
  } catch {
    return undefined;
  }
}

function readElement<T>(value: JsonValue | undefined, read: (json: JsonObject) => T): T | undefined {
  if (value === undefined || !isJsonObject(value)) return undefined;
  try {
    return read(value);
  } catch {
    return undefined;
  }
}

/** The text of a stored list: the records' JSON forms, then the unreadable elements as they were. */
export function storedListText(records: readonly { toJson(): JsonObject }[], unreadable: readonly string[]): string {
  return `[${[...records.map((r) => JSON.stringify(r.toJson())), ...unreadable].join(',')}]`;
}

/** The key beside a list's own where the last stored text of it that did not read is kept. */
export function unreadCopyKey(key: string): string {
  return `${key}.unread`;
}

/**
 * The writes that store `records` under `key` over the list as it was read, in order: a text
 * that did not read is first kept under its copy key (replacing the copy before it), so that
 * replacing it destroys nothing without a trace; then the list with its unreadable elements.
 */
export function storedListWrites(
  key: string,
  read: Pick<StoredList<unknown>, 'unreadable' | 'unreadText'>,
  records: readonly { toJson(): JsonObject }[],
): [key: string, text: string][] {
  const list: [string, string] = [key, storedListText(records, read.unreadable)];
  return read.unreadText === null ? [list] : [[unreadCopyKey(key), read.unreadText], list];
}
