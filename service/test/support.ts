// Shared test support: a real server on 127.0.0.1 with a random port, raw HTTP access, and
// readers that check catalog objects the way the app reads them (strict types).
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before } from 'node:test';
import { startServer, type RunningServer } from '../src/app.ts';
import type { Episode, Rendition, Series } from '../src/catalog.ts';
import type { ServiceOptions } from '../src/options.ts';

export type { Episode, Rendition, Series };
export type Detail = { series: Series; episodes: Episode[] };
export type ErrorBody = { error: unknown };

export const JSON_TYPE = 'application/json; charset=utf-8';

/** Starts a server for the enclosing suite; the returned object is filled in before the tests run. */
export function useServer(options: Partial<ServiceOptions> = {}): { url: string; server: RunningServer } {
  const ctx = {} as { url: string; server: RunningServer };
  before(async () => {
    ctx.server = await startServer({ port: 0, host: '127.0.0.1', quiet: true, ...options });
    ctx.url = ctx.server.url;
  });
  after(() => ctx.server.close());
  return ctx;
}

/** Fetches a JSON answer; `T` is the shape the test expects (checked by the test itself). */
export async function getJson<T = Record<string, unknown>>(
  url: string,
  init?: RequestInit,
): Promise<{ status: number; body: T; res: Response }> {
  const res = await fetch(url, init);
  assert.equal(res.headers.get('content-type'), JSON_TYPE, `content type of ${url}`);
  return { status: res.status, body: (await res.json()) as T, res };
}

export interface RawResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A plain node:http GET, for headers that fetch() does not let us send (Host). */
export function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

type Obj = Record<string, unknown>;

const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown) => typeof v === 'string';
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/;

function asObject(v: unknown, where: string): Obj {
  assert.ok(typeof v === 'object' && v !== null && !Array.isArray(v), `${where} is an object`);
  return v as Obj;
}

function optional(obj: Obj, key: string, check: (v: unknown) => boolean, where: string) {
  const v = obj[key];
  assert.ok(v === undefined || v === null || check(v), `${where}.${key} has a bad value: ${JSON.stringify(v)}`);
}

function taxonomy(v: unknown, where: string) {
  const t = asObject(v, where);
  for (const key of ['name', 'slug', 'locale']) optional(t, key, isText, where);
}

/** Checks a series object as the app's strict reader would. */
export function checkSeries(v: unknown, where = 'series'): asserts v is Series {
  const s = asObject(v, where);
  for (const key of ['id', 'slug', 'title']) assert.ok(isText(s[key]), `${where}.${key} is a string`);
  for (const key of ['description', 'posterUrl', 'thumbUrl', 'locale']) optional(s, key, isText, where);
  optional(s, 'episodeCount', isInt, where);
  assert.ok(Array.isArray(s.categories) && Array.isArray(s.tags), `${where} has category and tag arrays`);
  (s.categories as unknown[]).forEach((t, i) => taxonomy(t, `${where}.categories[${i}]`));
  (s.tags as unknown[]).forEach((t, i) => taxonomy(t, `${where}.tags[${i}]`));
}

/** Checks an episode object as the app's strict reader would. */
export function checkEpisode(v: unknown, where = 'episode'): asserts v is Episode {
  const e = asObject(v, where);
  for (const key of ['id', 'seriesId', 'title', 'videoUrl']) assert.ok(isText(e[key]), `${where}.${key} is a string`);
  for (const key of ['season', 'episode', 'durationSec']) assert.ok(isInt(e[key]), `${where}.${key} is an integer`);
  for (const key of ['createdAt', 'updatedAt']) {
    assert.match(String(e[key]), ISO, `${where}.${key} is an ISO 8601 date-time`);
    assert.ok(!Number.isNaN(Date.parse(String(e[key]))), `${where}.${key} parses`);
  }
  if (e.videoQualities !== undefined) {
    assert.ok(Array.isArray(e.videoQualities), `${where}.videoQualities is an array`);
    (e.videoQualities as unknown[]).forEach((item, i) => {
      const w = `${where}.videoQualities[${i}]`;
      const q = asObject(item, w);
      optional(q, 'label', isText, w);
      optional(q, 'url', isText, w);
      for (const key of ['width', 'height', 'bandwidth']) optional(q, key, isInt, w);
    });
  }
}

/** The renditions the app keeps: those whose url begins with "http". */
export const playable = (e: Episode): Rendition[] => (e.videoQualities ?? []).filter((q) => q.url.startsWith('http'));
