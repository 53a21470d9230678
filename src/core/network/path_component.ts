const UNRESERVED = /[A-Za-z0-9\-_.!~*'()]/;
const encoder = new TextEncoder();

/**
 * Percent-encodes a text as one URL path component: every character other than ASCII letters,
 * digits and - _ . ! ~ * ' ( ) becomes %XX escapes of its UTF-8 bytes. Matches
 * encodeURIComponent, except that a lone surrogate is sent as U+FFFD instead of throwing.
 */
export function encodePathComponent(text: string): string {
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
