// File and byte responses with single-range support (RFC 9110 §14): players seek in MP4s
// and fetch HLS segments with Range requests, and some only play from servers that honour them.
import { createReadStream, statSync, type Stats } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';

const TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.m4s': 'video/iso.segment',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.apk': 'application/vnd.android.package-archive',
};

export function contentTypeFor(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export type RangeResult =
  | { kind: 'full' }
  | { kind: 'partial'; start: number; end: number }
  | { kind: 'unsatisfiable' };

/**
 * Interprets a Range header for a representation of `size` bytes. Only one byte range is
 * honoured; a header that is not a single well-formed byte range is ignored (full answer).
 */
export function parseRange(header: string | undefined, size: number): RangeResult {
  if (header === undefined) return { kind: 'full' };
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!m || (m[1] === '' && m[2] === '')) return { kind: 'full' };
  const [, first = '', last = ''] = m;
  if (first === '') {
    // Suffix range: the last N bytes.
    const n = Number(last);
    if (n === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'partial', start: Math.max(0, size - n), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return { kind: 'full' };
  if (start >= size) return { kind: 'unsatisfiable' };
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  return { kind: 'partial', start, end };
}

type Body = (start: number, end: number) => ConstructorParameters<typeof Response>[0];

function respond(
  method: string,
  range: string | undefined,
  size: number,
  type: string,
  body: Body,
  extra: Record<string, string> = {},
): Response {
  const headers: Record<string, string> = { 'Content-Type': type, 'Accept-Ranges': 'bytes', ...extra };
  const r = parseRange(range, size);
  if (r.kind === 'unsatisfiable') {
    return new Response(null, {
      status: 416,
      headers: { ...headers, 'Content-Range': `bytes */${size}`, 'Content-Length': '0' },
    });
  }
  const [status, start, end] = r.kind === 'partial' ? [206, r.start, r.end] : [200, 0, size - 1];
  headers['Content-Length'] = String(end - start + 1);
  if (r.kind === 'partial') headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  const content = method === 'HEAD' || end < start ? null : body(start, end);
  return new Response(content, { status, headers });
}

/** Answers with in-memory bytes, honouring Range. */
export function bytesResponse(
  req: Request,
  bytes: Uint8Array,
  type: string,
  extra?: Record<string, string>,
): Response {
  return respond(
    req.method,
    req.headers.get('range') ?? undefined,
    bytes.byteLength,
    type,
    (start, end) => bytes.slice(start, end + 1),
    extra,
  );
}

/**
 * Resolves a URL path below `root` to a regular file, or undefined when the path leaves the
 * root, names a dot-file or directory, or does not exist.
 */
export function resolveFile(root: string, urlPath: string): { path: string; stats: Stats } | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.split(/[\\/]/).some((part) => part.startsWith('.'))) {
    return undefined;
  }
  const base = resolve(root);
  const path = resolve(base, '.' + (decoded.startsWith('/') ? decoded : `/${decoded}`));
  if (!path.startsWith(base + sep)) return undefined;
  try {
    const stats = statSync(path);
    return stats.isFile() ? { path, stats } : undefined;
  } catch {
    return undefined;
  }
}

/** Answers with a file, honouring Range. */
export function fileResponse(req: Request, file: { path: string; stats: Stats }, extra?: Record<string, string>): Response {
  return respond(
    req.method,
    req.headers.get('range') ?? undefined,
    file.stats.size,
    contentTypeFor(file.path),
    (start, end) =>
      Readable.toWeb(createReadStream(file.path, { start, end })) as unknown as ReadableStream<Uint8Array>,
    { 'Last-Modified': file.stats.mtime.toUTCString(), ...extra },
  );
}
