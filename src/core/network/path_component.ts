const UNRESERVED = /[A-Za-z0-9\-_.!~*'()]/;
const encoder = new TextEncoder();

/**
 * Percent-encodes a text as one URL path component: every character other than ASCII letters,
 * digits and - _ . ! ~ * ' ( ) becomes %XX escapes of its UTF-8 bytes. Matches
 * encodeURIComponent, except that a lone surrogate is sent as U+FFFD instead of throwing, and
 * that "." and ".." are written "%2E" and "%2E%2E", so the text is never a literal dot segment.
 */
export function encodePathComponent(text: string): string {
  if (text === '.' || text === '..') return text.replace(/\./g, '%2E');
  let out = '';
  for (const char of text) {
    if (UNRESERVED.test(char)) {
      out += char;
      continue;
    }
    for (const byte of encoder.encode(char)) {
      out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return out;
}

/** A segment that URL parsers remove or turn into a step up, however its dots are written. */
const DOT_SEGMENT = /^(\.|%2e){1,2}$/i;

/**
 * Whether an address's path holds a dot segment ("." or "..", also written with %2E): every URL
 * parser (browsers, fetch, Android's HTTP stack) drops it or goes one folder up, so the request
 * would reach another resource than the one named.
 */
export function hasDotSegment(url: string): boolean {
  const withoutOrigin = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
  const path = withoutOrigin.split(/[?#]/, 1)[0] ?? '';
  return path.split('/').some((segment) => DOT_SEGMENT.test(segment));
}
