// The web app's text files (the bundle, the page, the manifest) and fonts go out gzipped to a client that
// accepts it, as any web host sends them: on a phone link the bundle's transfer is most of a
// cold start. Each file is compressed once and kept until it changes on disk.
import { readFileSync, type Stats } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { contentTypeFor, fileResponse } from './static.ts';

// TrueType and OpenType fonts shrink by half (the icon font is the largest file of a start); WOFF
// files are compressed already.
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|javascript)|image\/svg\+xml|font\/(ttf|otf))/;
/** Below this a compressed answer saves less than its headers cost. */
const MIN_BYTES = 1024;

const compressed = new Map<string, { version: string; bytes: Uint8Array }>();

/** Whether an Accept-Encoding header takes gzip (a q of 0 refuses it). */
export function acceptsGzip(header: string | null): boolean {
  if (!header) return false;
  return header.split(',').some((part) => {
    const [coding = '', ...params] = part.trim().toLowerCase().split(';');
    if (coding.trim() !== 'gzip' && coding.trim() !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

function gzipped(file: { path: string; stats: Stats }): Uint8Array {
  const version = `${file.stats.mtimeMs}:${file.stats.size}`;
  const kept = compressed.get(file.path);
  if (kept && kept.version === version) return kept.bytes;
  const bytes = new Uint8Array(gzipSync(readFileSync(file.path), { level: 9 }));
  compressed.set(file.path, { version, bytes });
  return bytes;
}

/**
 * Answers with a file of the web app: gzipped when the client takes it and the file is text of
 * some size, otherwise as it is (a Range request always gets the file's own bytes).
 */
export function webFileResponse(req: Request, file: { path: string; stats: Stats }, extra: Record<string, string> = {}): Response {
  const type = contentTypeFor(file.path);
  const headers = { ...extra, Vary: 'Accept-Encoding' };
  const isCompressible = COMPRESSIBLE.test(type) && file.stats.size >= MIN_BYTES && !req.headers.has('range');
  if (!isCompressible || !acceptsGzip(req.headers.get('accept-encoding'))) return fileResponse(req, file, headers);
  const bytes = gzipped(file);
  return new Response(req.method === 'HEAD' ? null : bytes, {
    status: 200,
    headers: {
      'Content-Type': type,
      'Content-Encoding': 'gzip',
      'Content-Length': String(bytes.byteLength),
      'Last-Modified': file.stats.mtime.toUTCString(),
      ...headers,
    },
  });
}
