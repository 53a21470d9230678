// Analytics intake: strict validation of the app's event and playback bodies, kept in memory.
//
// The checks are deliberately exact (key set and order, JSON types, id formats, the metadata
// of each named event), so that a fault in the app's analytics client shows up as a 400 with
// a precise message instead of silently wrong data.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

export class ValidationError extends Error {}

const fail = (message: string): never => {
  throw new ValidationError(message);
};

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const SESSION_ID = /^[1-9][0-9]{0,15}-(0|[1-9][0-9]{0,2})$/;
/** The latest time a date can hold, in milliseconds since the epoch. */
const LATEST_TIME_MS = 8.64e15;
const DECIMAL = /^(0|[1-9][0-9]*)$/;

const typeName = (v: Json | undefined): string =>
  v === undefined ? 'missing' : v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v;

const isObject = (v: Json | undefined): v is JsonObject =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function expectKeys(where: string, obj: JsonObject, keys: readonly string[], ordered: boolean): void {
  const got = Object.keys(obj);
  const unknown = got.filter((k) => !keys.includes(k));
  if (unknown.length) fail(`${where}: unknown key(s) ${unknown.map((k) => JSON.stringify(k)).join(', ')}`);
  const missing = keys.filter((k) => !(k in obj));
  if (missing.length) fail(`${where}: missing key(s) ${missing.map((k) => JSON.stringify(k)).join(', ')}`);
  if (ordered && got.join('\n') !== keys.join('\n')) {
    fail(`${where}: keys must come in the order ${keys.join(', ')}; got ${got.join(', ')}`);
  }
}

function text(where: string, obj: JsonObject, key: string, pattern?: RegExp, what?: string): string {
  const v = obj[key];
  if (typeof v !== 'string') return fail(`${where}.${key}: expected a string, got ${typeName(v)}`);
  if (pattern && !pattern.test(v)) fail(`${where}.${key}: ${JSON.stringify(v)} is not ${what}`);
  return v;
}

function wholeNumber(where: string, obj: JsonObject, key: string): number {
  const v = obj[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
    return fail(`${where}.${key}: expected an integer, got ${typeof v === 'number' ? String(v) : typeName(v)}`);
  }
  if (v < 0) fail(`${where}.${key}: must not be negative, got ${v}`);
  return v;
}

type MetaKind = 'text' | 'int';

/** Metadata of every named event the app sends. */
export const EVENT_CATALOGUE: Record<string, Record<string, MetaKind>> = {
  app_open: { platform: 'text' },
  app_first_open: { platform: 'text' },
  feed_impression: { series_id: 'text', episode_id: 'text', position: 'int' },
  feed_play: { series_id: 'text', episode_id: 'text' },
  favorite_add: { series_id: 'text' },
  favorite_remove: { series_id: 'text' },
  series_open: { series_id: 'text', slug: 'text' },
  search_submit: { query: 'text' },
  episode_play: { series_id: 'text', episode_id: 'text' },
  episode_complete: { series_id: 'text', episode_id: 'text', duration_seconds: 'int' },
  time_watched: { series_id: 'text', episode_id: 'text', seconds: 'int', position_seconds: 'int' },
};

const EVENT_KEYS = ['event_name', 'metadata', 'session_id', 'install_id', 'platform', 'app_version'] as const;
const PLAYBACK_KEYS = ['platform', 'seriesId', 'episodeId', 'eventType', 'install_id', 'session_id', 'app_version'] as const;

function root(body: Json): JsonObject {
  if (!isObject(body)) return fail(`body: expected a JSON object, got ${typeName(body)}`);
  return body;
}

function identity(where: string, obj: JsonObject): void {
  const session = text(where, obj, 'session_id', SESSION_ID, 'a session id (<milliseconds>-<micros>)');
  if (Number(session.split('-')[0]) > LATEST_TIME_MS) fail(`${where}.session_id: ${JSON.stringify(session)} starts with no time a clock can read`);
  text(where, obj, 'install_id', UUID_V4, 'a lowercase version-4 UUID');
  text(where, obj, 'app_version', DECIMAL, 'a decimal version code');
}

export function validateEvent(body: Json): JsonObject {
  const obj = root(body);
  expectKeys('event', obj, EVENT_KEYS, true);
  const name = text('event', obj, 'event_name');
  const shape = EVENT_CATALOGUE[name];
  if (!shape) fail(`event.event_name: unknown event ${JSON.stringify(name)}`);
  const meta = obj.metadata;
  if (!isObject(meta)) return fail(`event.metadata: expected an object, got ${typeName(meta)}`);
  expectKeys(`event.metadata (${name})`, meta, Object.keys(shape!), false);
  for (const [key, kind] of Object.entries(shape!)) {
    if (kind === 'text') text('event.metadata', meta, key);
    else wholeNumber('event.metadata', meta, key);
  }
  identity('event', obj);
  text('event', obj, 'platform');
  return obj;
}

export function validatePlayback(body: Json): JsonObject {
  const obj = root(body);
  const type = obj.eventType;
  if (type !== 'start' && type !== 'progress' && type !== 'complete') {
    return fail(`playback.eventType: expected "start", "progress" or "complete", got ${JSON.stringify(type) ?? 'missing'}`);
  }
  // "start" carries no position at all; the other two end with one.
  const keys = type === 'start' ? PLAYBACK_KEYS : [...PLAYBACK_KEYS, 'positionSec'];
  if (type === 'start' && 'positionSec' in obj) {
    fail(`playback.positionSec: must be absent for "start", got ${JSON.stringify(obj.positionSec)}`);
  }
  expectKeys('playback', obj, keys, true);
  if (text('playback', obj, 'platform') !== 'android') fail('playback.platform: must be "android"');
  text('playback', obj, 'seriesId');
  text('playback', obj, 'episodeId');
  identity('playback', obj);
  if (type !== 'start') wholeNumber('playback', obj, 'positionSec');
  return obj;
}

const INTEGER_LITERAL = /^-?(0|[1-9][0-9]*)$/;

/**
 * Reads a body as JSON, refusing what `JSON.parse` lets through silently but the app never
 * writes: a key repeated in one object (the parser keeps the last value), and a whole number
 * written with a fraction or an exponent (`1.0`, `1e1`), which would pass for an integer.
 * Throws `SyntaxError` for text that is not JSON, `ValidationError` for those two.
 */
export function parseStrictJson(text: string): Json {
  const value = JSON.parse(text) as Json;
  // The text is valid JSON from here on, so a light scan of its tokens is enough.
  const keys: (Set<string> | null)[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (c === '{') {
      keys.push(new Set());
      i += 1;
    } else if (c === '[') {
      keys.push(null);
      i += 1;
    } else if (c === '}' || c === ']') {
      keys.pop();
      i += 1;
    } else if (c === '"') {
      let end = i + 1;
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      const token = text.slice(i, end + 1);
      i = end + 1;
      let next = i;
      while (/\s/.test(text[next] ?? '')) next += 1;
      const current = keys.at(-1);
      if (text[next] === ':' && current) {
        const key = JSON.parse(token) as string;
        if (current.has(key)) fail(`body: the key ${JSON.stringify(key)} appears twice in one object`);
        current.add(key);
      }
    } else if (c === '-' || (c >= '0' && c <= '9')) {
      let end = i + 1;
      while (end < text.length && /[0-9eE.+-]/.test(text[end]!)) end += 1;
      const literal = text.slice(i, end);
      if (!INTEGER_LITERAL.test(literal) && Number.isInteger(Number(literal))) {
        fail(`body: the whole number ${literal} must be written as an integer`);
      }
      i = end;
    } else {
      i += 1;
    }
  }
  return value;
}

export type StoredRecord = JsonObject & { receivedAt: string };

export const MAX_RECORDS = 10_000;
/**
 * Installs whose dropped records are counted one by one, per list: the ones that lost a record
 * most recently. Without a bound, a stream of new install ids would grow the tally for good.
 */
export const MAX_DROP_TALLIES = 10_000;
/**
 * At most this many bytes of records (as JSON) are kept per list: 10,000 records of up to 64 KiB
 * would otherwise hold some 600 MB, and the service is meant to run beside the app on a laptop.
 */
export const STORE_BUDGET_BYTES = 16 * 1024 * 1024;
/**
 * At most this many bytes of records per list in one answer of the stored analytics: 10,000
 * records of up to 64 KiB would make an answer longer than a string may be.
 */
export const SNAPSHOT_BUDGET_BYTES = 8 * 1024 * 1024;

export type Snapshot = {
  events: StoredRecord[];
  playback: StoredRecord[];
  /**
   * Present only when older records were left out, for the answer's budget or dropped from the
   * store to keep it within its bounds: how many, per list.
   */
  omitted?: { events: number; playback: number };
};

export class AnalyticsStore {
  readonly events: StoredRecord[] = [];
  readonly playback: StoredRecord[] = [];
  /** The length of each record as JSON, measured once when it arrives. */
  private readonly _sizes = new WeakMap<StoredRecord, number>();
  private readonly _bytes = { events: 0, playback: 0 };
  /**
   * Records dropped from the store to keep it within its bounds, per list and per install, for
   * the installs that lost one most recently (a map keeps the order its keys were set in).
   */
  private readonly _dropped = { events: new Map<string, number>(), playback: new Map<string, number>() };
  /** All records dropped, per list, whichever install they came from. */
  private readonly _droppedTotal = { events: 0, playback: 0 };

  add(kind: 'events' | 'playback', body: JsonObject): void {
    const list = this[kind];
    const record: StoredRecord = { receivedAt: new Date().toISOString(), ...body };
    const size = Buffer.byteLength(JSON.stringify(record));
    this._sizes.set(record, size);
    list.push(record);
    this._bytes[kind] += size;
    let excess = 0;
    let bytes = this._bytes[kind];
    // The oldest go first, until both the count and the size fit; the newest record always stays.
    while (excess < list.length - 1 && (list.length - excess > MAX_RECORDS || bytes > STORE_BUDGET_BYTES)) {
      const dropped = list[excess]!;
      bytes -= this._sizes.get(dropped) ?? 0;
      this._countDropped(kind, String(dropped.install_id));
      excess += 1;
    }
    if (excess > 0) list.splice(0, excess);
    this._bytes[kind] = bytes;
  }

  private _countDropped(kind: 'events' | 'playback', install: string): void {
    const counts = this._dropped[kind];
    const count = (counts.get(install) ?? 0) + 1;
    // Set anew so that the install moves to the end, as the one that lost a record last.
    counts.delete(install);
    counts.set(install, count);
    if (counts.size > MAX_DROP_TALLIES) counts.delete(counts.keys().next().value!);
    this._droppedTotal[kind] += 1;
  }

  /** How many installs' dropped records a list counts one by one. */
  droppedTallies(kind: 'events' | 'playback'): number {
    return this._dropped[kind].size;
  }

  /** The bytes the records of a list take as JSON. */
  storedBytes(kind: 'events' | 'playback'): number {
    return this._bytes[kind];
  }

  /**
   * The records of an install (or all), in arrival order: per list the newest ones that fit in
   * `budgetBytes`, with a count of the older ones left out.
   */
  snapshot(installId?: string, budgetBytes = SNAPSHOT_BUDGET_BYTES): Snapshot {
    const keep = (r: StoredRecord) => installId === undefined || r.install_id === installId;
    const events = this._newest(this.events.filter(keep), budgetBytes);
    const playback = this._newest(this.playback.filter(keep), budgetBytes);
    events.omitted += this._droppedOf('events', installId);
    playback.omitted += this._droppedOf('playback', installId);
    const snapshot: Snapshot = { events: events.kept, playback: playback.kept };
    if (events.omitted > 0 || playback.omitted > 0) snapshot.omitted = { events: events.omitted, playback: playback.omitted };
    return snapshot;
  }

  private _droppedOf(kind: 'events' | 'playback', installId: string | undefined): number {
    if (installId === undefined) return this._droppedTotal[kind];
    return this._dropped[kind].get(installId) ?? 0;
  }

  private _newest(records: StoredRecord[], budgetBytes: number): { kept: StoredRecord[]; omitted: number } {
    let used = 0;
    let first = records.length;
    while (first > 0) {
      const size = this._sizes.get(records[first - 1]!) ?? 0;
      if (used + size > budgetBytes) break;
      used += size;
      first -= 1;
    }
    return { kept: records.slice(first), omitted: first };
  }
}
