// The demo back-end of Velin Qit: routes, scenarios and the server around them.
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { serve, type ServerType } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { AnalyticsStore, ValidationError, parseStrictJson, validateEvent, validatePlayback, type Json } from './analytics.ts';
import {
  entriesFor,
  findById,
  findBySlug,
  materializeEpisode,
  materializeSeries,
  matches,
  type CatalogEntry,
} from './catalog.ts';
import { defaultOptions, SERVICE_DIR, type ServiceOptions } from './options.ts';
import { webFileResponse } from './compressed.ts';
import { bytesResponse, fileResponse, resolveFile } from './static.ts';

export const JSON_TYPE = 'application/json; charset=utf-8';
export const APK_TYPE = 'application/vnd.android.package-archive';
export const APK_PATH = '/downloads/velin-qit-update.apk';
export const APK_NOLENGTH_PATH = '/downloads/velin-qit-update-nolength.apk';

const MEDIA_DIR = resolve(SERVICE_DIR, 'media');
const VIDEO_DIR = resolve(MEDIA_DIR, 'video');
const POSTER_DIR = resolve(MEDIA_DIR, 'posters');
const AD_IMAGE_DIR = resolve(MEDIA_DIR, 'ads');

/** Paths that never fall back to the web app's index.html. */
const RESERVED = ['/api', '/_demo', '/media', '/posters', '/ads', '/downloads'];
const isReserved = (path: string) => RESERVED.some((p) => path === p || path.startsWith(`${p}/`));

const MAX_BODY_BYTES = 64 * 1024;

/** Folders of the web build whose files carry a hash of their content in the name. */
const BUILD_FILE_FOLDERS = ['/_expo/static/', '/assets/'];
const isBuildFilePath = (path: string) => BUILD_FILE_FOLDERS.some((folder) => path.startsWith(folder));
// A hash of 32 hex digits before the extension (and the pixel density of an image variant).
const isContentNamed = (path: string) => /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(path);
const IMMUTABLE = 'public, max-age=31536000, immutable';

export function jsonResponse(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': JSON_TYPE, ...headers } });
}

const errorResponse = (status: number, message: string) => jsonResponse(status, { error: message });

/** Deterministic stand-in for the installer package: a few hundred KB of fixed bytes. */
export const APK_BYTES: Uint8Array = (() => {
  const bytes = new Uint8Array(384 * 1024);
  bytes.set([0x50, 0x4b, 0x03, 0x04]); // the ZIP signature every APK starts with
  let x = 0x9e3779b9;
  for (let i = 4; i < bytes.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
})();

/** Resolves after `ms`, or at once when the server shuts down. */
function sleep(ms: number, signal: AbortSignal): Promise<void> {
  if (ms <= 0 || signal.aborted) return Promise.resolve();
  return new Promise((done) => {
    const timer = setTimeout(finish, ms);
    signal.addEventListener('abort', finish, { once: true });
    function finish() {
      clearTimeout(timer);
      signal.removeEventListener('abort', finish);
      done();
    }
  });
}

// A host name (letters, digits, hyphens, dots), an IPv4 address or a bracketed IPv6 one, with an
// optional port: nothing that could carry a path, credentials or another scheme into a URL.
const HOST = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/i;
const isHost = (value: string) => {
  const match = HOST.exec(value);
  return match !== null && value.length <= 261 && (match[1] === undefined || Number(match[1]) <= 65535);
};

/** The first value of a header that a proxy may have written as a list. */
const firstOf = (value: string | undefined) => value?.split(',')[0]?.trim() ?? '';

/**
 * The origin the client used to reach us, so generated URLs work from any host and port. A
 * proxy's forwarded protocol and host are taken only when they are http or https and a host.
 */
export function requestOrigin(c: Context): string {
  const url = new URL(c.req.url);
  const forwardedProto = firstOf(c.req.header('x-forwarded-proto')).toLowerCase();
  const proto = forwardedProto === 'http' || forwardedProto === 'https' ? forwardedProto : url.protocol.replace(/:$/, '');
  const host = [firstOf(c.req.header('x-forwarded-host')), c.req.header('host') ?? ''].find(isHost) ?? url.host;
  return `${proto}://${host}`;
}

const TOKEN = "[!#$%&'*+.^_`|~0-9a-z-]+";
// type "/" subtype, then "; name=value" pairs whose value is a token or a quoted string.
const MEDIA_TYPE = new RegExp(`^(${TOKEN})/(${TOKEN})(?:[ \\t]*;[ \\t]*${TOKEN}=(?:${TOKEN}|"(?:[^"\\\\]|\\\\.)*"))*[ \\t]*$`, 'i');

/** The media type of a Content-Type header in lower case, or null when it does not read as one. */
export function mediaType(header: string): string | null {
  const match = MEDIA_TYPE.exec(header.trim());
  return match ? `${match[1]}/${match[2]}`.toLowerCase() : null;
}

/**
 * The handshake's downloadUrl: this service's installer by default, a path (one leading slash,
 * not two) on the origin the request came to, anything else as it was given.
 */
function handshakeDownloadUrl(option: string | null | undefined, c: Context): string | null {
  if (option === undefined) return requestOrigin(c) + APK_PATH;
  if (option !== null && option.startsWith('/') && !option.startsWith('//')) return requestOrigin(c) + option;
  return option;
}

/** Reads an optional positive integer query parameter (capped); undefined means malformed. */
function limitParam(c: Context, fallback: number, max = 100): number | undefined {
  const raw = c.req.query('limit');
  if (raw === undefined || raw === '') return fallback;
  if (!/^[1-9][0-9]*$/.test(raw)) return undefined;
  return Math.min(Number(raw), max);
}

/** Numbers in [0, 1) from a 32-bit seed (mulberry32): the same seed gives the same sequence. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

const longestPrefix = <T extends { prefix: string }>(items: readonly T[], path: string) =>
  items.filter((i) => path.startsWith(i.prefix)).sort((a, b) => b.prefix.length - a.prefix.length)[0];

/** A 200 that sends its headers and the start of a body, then nothing until the client gives up. */
function stalledResponse(signal: AbortSignal): Response {
  let onAbort = () => {};
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"stalled":'));
      onAbort = () => {
        try {
          controller.close();
        } catch {
          // already closed by the client's departure
        }
      };
      signal.addEventListener('abort', onAbort, { once: true });
    },
    cancel() {
      // The client gave up: nothing is left to close at shutdown.
      signal.removeEventListener('abort', onAbort);
    },
  });
  return new Response(body, { status: 200, headers: { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store' } });
}

/** The same bytes as the installer, in chunks with pauses and no Content-Length. */
function chunkedApk(req: Request, signal: AbortSignal): Response {
  const headers = { 'Content-Type': APK_TYPE, 'Content-Disposition': 'attachment; filename="velin-qit-update.apk"' };
  if (req.method === 'HEAD') return new Response(null, { status: 200, headers });
  const CHUNK = 16 * 1024;
  let offset = 0;
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (offset > 0) await sleep(25, signal);
      if (signal.aborted || offset >= APK_BYTES.length) {
        controller.close();
        return;
      }
      controller.enqueue(APK_BYTES.slice(offset, offset + CHUNK));
      offset += CHUNK;
    },
  });
  return new Response(body, { status: 200, headers });
}

/**
 * Builds the application. `signal` ends the delays and stalled answers when the server
 * shuts down.
 */
export function createApp(
  partial: Partial<ServiceOptions> = {},
  signal: AbortSignal = new AbortController().signal,
): Hono {
  const options = defaultOptions(partial);
  const analytics = new AnalyticsStore();
  const app = new Hono();
  let adCounter = 0;

  app.use(
    '*',
    cors({
      origin: '*',
      allowMethods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
      allowHeaders: ['Content-Type', 'Accept', 'Range'],
      exposeHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'],
      maxAge: 600,
    }),
  );

  // Scenario overrides come before any route. Preflights are left alone so that browsers
  // get to make the request that the override is meant for.
  app.use('*', async (c, next) => {
    if (c.req.method === 'OPTIONS') return next();
    const path = c.req.path;
    if (options.stallPrefixes.some((p) => path.startsWith(p))) return stalledResponse(signal);
    const override = longestPrefix(options.statusOverrides, path);
    if (override) {
      if ([204, 205, 304].includes(override.status)) return new Response(null, { status: override.status });
      return errorResponse(override.status, `Status ${override.status} forced for ${override.prefix} (demo scenario)`);
    }
    if (options.legacy && path.startsWith('/api/v1/mobile/')) {
      return errorResponse(404, `Not found: ${path}`);
    }
    return next();
  });

  // --- Handshake -----------------------------------------------------------------------

  app.get('/api/v1/config/handshake', async (c) => {
    const versionCode = c.req.query('versionCode');
    if (versionCode !== undefined && !/^[0-9]+$/.test(versionCode)) {
      return errorResponse(400, 'versionCode must be a whole number in decimal digits');
    }
    await sleep(options.handshakeDelayMs, signal);
    if (options.handshakeFail) return errorResponse(500, 'Handshake failed (demo scenario)');
    const downloadUrl = handshakeDownloadUrl(options.downloadUrl, c);
    return jsonResponse(200, {
      forceUpdate: options.forceUpdate,
      ...(downloadUrl === null ? {} : { downloadUrl }),
      freePreviewSeconds: 90,
      freePreviewEpisodes: 3,
      popup: options.popup,
    });
  });

  // --- Current catalog endpoints ---------------------------------------------------------

  const summary = (entry: CatalogEntry, origin: string) => materializeSeries(entry.series, origin);

  let feedAnswers = 0;
  let firstFeed: { entry: CatalogEntry; episode: number }[] | null = null;
  let rotation: { entry: CatalogEntry; episode: number }[] | null = null;
  let rotated = 0;
  app.get('/api/v1/mobile/feed', (c) => {
    const limit = limitParam(c, 20);
    if (limit === undefined) return errorResponse(400, 'limit must be a positive integer');
    const mode = c.req.query('mode');
    if (mode !== undefined && mode !== 'random') return errorResponse(400, 'mode must be "random"');
    feedAnswers += 1;
    if (options.feedFailures.includes(feedAnswers)) return errorResponse(500, `feed answer ${feedAnswers} fails (--feed-fail)`);
    if (options.emptyFeed) return jsonResponse(200, []);
    const origin = requestOrigin(c);
    // A seeded feed starts its sequence afresh for every answer, so all its answers are alike.
    const random = options.feedSeed === null ? Math.random : seededRandom(options.feedSeed);
    const shuffledEntries = shuffled(entriesFor(c.req.query('locale')).filter((e) => e.episodes.length > 0), random)
      .map((entry) => ({ entry, episode: Math.floor(random() * entry.episodes.length) }));
    let picks = shuffledEntries.slice(0, limit);
    if (options.rotateFeed) {
      // One order for the service's life; each answer starts one entry further along it.
      rotation ??= shuffledEntries;
      const start = rotation.length === 0 ? 0 : rotated++ % rotation.length;
      picks = [...rotation.slice(start), ...rotation.slice(0, start)].slice(0, limit);
    }
    if (options.feedRepeat) {
      firstFeed ??= picks;
      picks = firstFeed;
    }
    return jsonResponse(
      200,
      picks.map(({ entry, episode }) => ({
        series: summary(entry, origin),
        episode: materializeEpisode(entry.episodes[episode]!, origin),
      })),
    );
  });

  app.get('/api/v1/mobile/search', (c) => {
    const limit = limitParam(c, 30);
    if (limit === undefined) return errorResponse(400, 'limit must be a positive integer');
    const q = (c.req.query('q') ?? '').trim();
    if (!q) return jsonResponse(200, []);
    const origin = requestOrigin(c);
    const found = entriesFor(c.req.query('locale')).filter((e) => matches(e.series, q));
    return jsonResponse(200, found.slice(0, limit).map((e) => summary(e, origin)));
  });

  app.get('/api/v1/mobile/series/:slug', (c) => {
    const entry = findBySlug(c.req.param('slug'));
    if (!entry) return errorResponse(404, `No series with slug ${JSON.stringify(c.req.param('slug'))}`);
    const origin = requestOrigin(c);
    return jsonResponse(200, {
      series: summary(entry, origin),
      episodes: entry.episodes.map((ep) => materializeEpisode(ep, origin)),
    });
  });

  // --- Legacy catalog endpoints ----------------------------------------------------------
  // The list comes wrapped as {"value": [...]}, the episodes as a bare array (newest first:
  // clients sort them), the series as a bare object.

  app.get('/api/v1/series', (c) => {
    const origin = requestOrigin(c);
    const q = (c.req.query('q') ?? '').trim();
    const list = entriesFor(c.req.query('locale')).filter((e) => !q || matches(e.series, q));
    return jsonResponse(200, { value: list.map((e) => summary(e, origin)) });
  });

  app.get('/api/v1/series/:slug', (c) => {
    const entry = findBySlug(c.req.param('slug'));
    if (!entry) return errorResponse(404, `No series with slug ${JSON.stringify(c.req.param('slug'))}`);
    return jsonResponse(200, summary(entry, requestOrigin(c)));
  });

  app.get('/api/v1/series/:id/episodes', (c) => {
    const entry = findById(c.req.param('id'));
    if (!entry) return errorResponse(404, `No series with id ${JSON.stringify(c.req.param('id'))}`);
    const origin = requestOrigin(c);
    return jsonResponse(200, [...entry.episodes].reverse().map((ep) => materializeEpisode(ep, origin)));
  });

  // --- Analytics -------------------------------------------------------------------------

  const intake = (kind: 'events' | 'playback', validate: (body: Json) => Record<string, Json>) =>
    async (c: Context) => {
      const type = c.req.header('content-type') ?? '';
      const media = mediaType(type);
      if (type !== '' && media === null) return reject(c, 400, `Content-Type ${JSON.stringify(type)} is not a media type`);
      if (media !== 'application/json') {
        return errorResponse(415, `Content-Type must be application/json, got ${JSON.stringify(type)}`);
      }
      const text = await c.req.text();
      let body: Json;
      try {
        body = parseStrictJson(text);
      } catch (err) {
        if (err instanceof ValidationError) return reject(c, 400, err.message);
        return reject(c, 400, 'Body is not valid JSON');
      }
      try {
        analytics.add(kind, validate(body));
      } catch (err) {
        if (err instanceof ValidationError) return reject(c, 400, err.message);
        throw err;
      }
      return new Response(null, { status: 204 });
    };

  const reject = (c: Context, status: number, message: string) => {
    if (!options.quiet) console.warn(`analytics: rejected ${c.req.path}: ${message}`);
    return errorResponse(status, message);
  };

  // A body over the limit is refused by its Content-Length at once, and otherwise as soon as
  // that many bytes have arrived; the connection is then closed rather than drained.
  const limit = bodyLimit({
    maxSize: MAX_BODY_BYTES,
    onError: () => jsonResponse(413, { error: `Body larger than ${MAX_BODY_BYTES} bytes` }, { Connection: 'close' }),
  });
  app.post('/api/v1/analytics/event', limit, intake('events', validateEvent));
  app.post('/api/v1/analytics/playback', limit, intake('playback', validatePlayback));

  app.get('/_demo/analytics', (c) => jsonResponse(200, analytics.snapshot(c.req.query('install_id'))));

  // --- Ads of the development ad network -------------------------------------------------

  const adJson = (kind: 'banner' | 'interstitial') => async (c: Context) => {
    const tag = c.req.query('tag')?.trim();
    if (!tag) return errorResponse(400, 'tag is required');
    await sleep(options.adsDelayMs, signal);
    if (options.adsFail) return errorResponse(500, 'Ad request failed (demo scenario)');
    const origin = requestOrigin(c);
    const n = (adCounter++ % (kind === 'banner' ? 3 : 2)) + 1;
    const id = `${kind}-${n}-${tag}`;
    const creative = {
      id,
      imageUrl: `${origin}/ads/img/${kind}-${n}.png`,
      clickUrl: `${origin}/ads/click/${encodeURIComponent(id)}`,
    };
    return jsonResponse(200, kind === 'banner' ? { ...creative, width: 320, height: 50 } : creative);
  };

  app.get('/ads/banner', adJson('banner'));
  app.get('/ads/interstitial', adJson('interstitial'));
  app.get('/ads/click/:id', (c) =>
    c.html(
      `<!doctype html><html lang="ar" dir="rtl"><meta charset="utf-8"><title>إعلان تجريبي</title>` +
        `<body style="font-family:sans-serif;text-align:center;padding:3em">` +
        `<h1>إعلان تجريبي</h1><p>${c.req.param('id').replace(/[<>&"]/g, '')}</p></body></html>`,
    ),
  );

  // --- Files -----------------------------------------------------------------------------

  const files = (prefix: string, dir: string) => (c: Context) => {
    const file = resolveFile(dir, c.req.path.slice(prefix.length));
    if (!file) return errorResponse(404, `Not found: ${c.req.path}`);
    return fileResponse(c.req.raw, file, { 'Cache-Control': 'public, max-age=300' });
  };

  app.get('/media/*', files('/media', VIDEO_DIR));
  app.get('/posters/*', files('/posters', POSTER_DIR));
  app.get('/ads/img/*', files('/ads/img', AD_IMAGE_DIR));

  app.get(APK_PATH, (c) =>
    bytesResponse(c.req.raw, APK_BYTES, APK_TYPE, {
      'Content-Disposition': 'attachment; filename="velin-qit-update.apk"',
    }),
  );
  app.get(APK_NOLENGTH_PATH, (c) => chunkedApk(c.req.raw, signal));

  // --- Unknown paths: JSON 404 for the service's own areas, the web app for the rest -----

  app.notFound((c) => {
    const path = c.req.path;
    if (isReserved(path) || (c.req.method !== 'GET' && c.req.method !== 'HEAD')) {
      return errorResponse(404, `Not found: ${c.req.method} ${path}`);
    }
    const root = options.webRoot;
    const index = resolve(root, 'index.html');
    if (!existsSync(index)) {
      return new Response(
        `The web build of the app is missing (${index}).\nRun: npm run build:web\n`,
        { status: 503, headers: { 'Content-Type': 'text/plain; charset=utf-8' } },
      );
    }
    // The build's bundles and assets are named by their content: kept for good, and a missing
    // one is an error (the page in its place would run as a broken script).
    if (isBuildFilePath(path)) {
      const built = resolveFile(root, path);
      if (!built) return jsonResponse(404, { error: `Not found: ${path}` }, { 'Cache-Control': 'no-store' });
      return webFileResponse(c.req.raw, built, { 'Cache-Control': isContentNamed(path) ? IMMUTABLE : 'no-cache' });
    }
    const file = resolveFile(root, path) ?? resolveFile(root, '/index.html')!;
    return webFileResponse(c.req.raw, file, { 'Cache-Control': 'no-cache' });
  });

  app.onError((err, c) => {
    // A client that closes the connection while its body arrives is its own failure, not ours.
    if (isClientAbort(err, c)) {
      if (!options.quiet) console.warn(`${c.req.method} ${c.req.path}: the client closed the connection before its body arrived (400)`);
      return errorResponse(400, 'The request body did not arrive');
    }
    console.error(`error on ${c.req.method} ${c.req.path}:`, err);
    return errorResponse(500, 'Internal error');
  });

  return app;
}

/** Whether a failure is the client going away while its request was read. */
function isClientAbort(err: unknown, c: Context): boolean {
  if (c.req.raw.signal.aborted) return true;
  const code = (err as { code?: unknown } | null)?.code;
  return err instanceof Error && (code === 'ECONNRESET' || code === 'ERR_STREAM_PREMATURE_CLOSE' || err.message === 'aborted');
}

export interface RunningServer {
  server: ServerType;
  port: number;
  /** e.g. http://127.0.0.1:8787 */
  url: string;
  close(): Promise<void>;
}

/** Starts the service; port 0 picks a free port (see `port` of the result). */
export function startServer(partial: Partial<ServiceOptions> = {}): Promise<RunningServer> {
  const options = defaultOptions(partial);
  const stop = new AbortController();
  const app = createApp(options, stop.signal);
  return new Promise((resolveStart, rejectStart) => {
    // Node checks the two limits on a timer of its own; it runs often enough to hold them.
    const checkEvery = Math.max(10, Math.min(1000, Math.floor(Math.min(options.headersTimeoutMs, options.requestTimeoutMs) / 4)));
    const serverOptions = {
      headersTimeout: options.headersTimeoutMs,
      requestTimeout: options.requestTimeoutMs,
      connectionsCheckingInterval: checkEvery,
    };
    const server = serve({ fetch: app.fetch, port: options.port, hostname: options.host, serverOptions }, (info: AddressInfo) => {
      const host = info.family === 'IPv6' ? `[${info.address}]` : info.address;
      let closing: Promise<void> | undefined;
      resolveStart({
        server,
        port: info.port,
        url: `http://${host}:${info.port}`,
        close() {
          closing ??= new Promise<void>((done) => {
            stop.abort();
            server.close(() => done());
            if ('closeAllConnections' in server) server.closeAllConnections();
          });
          return closing;
        },
      });
    });
    server.once('error', rejectStart);
  });
}
