import { parse } from 'lossless-json';

/**
 * A JSON number that was not written as a plain integer (it has a fraction or an exponent, or
 * does not fit a safe integer). Keeping it apart from `number` lets readers reject 12.0 as an
 * integer, which `JSON.parse` would silently turn into 12.
 */
export class JsonDecimal {
  constructor(readonly text: string) {}
  toNumber(): number {
    return Number(this.text);
  }
  toJSON(): number {
    return Number(this.text);
  }
}

export type JsonValue = null | boolean | number | string | JsonDecimal | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

function parseNumber(text: string): number | JsonDecimal {
  if (/^-?\d+$/.test(text)) {
    const value = Number(text);
    if (Number.isSafeInteger(value)) return value;
  }
  return new JsonDecimal(text);
}

/**
 * Decodes JSON text keeping how numbers were written, always with the number-keeping parser.
 * Throws a SyntaxError on bad input, nesting too deep for it included.
 */
export function decodeJsonLossless(text: string): JsonValue {
  try {
    return parse(text, null, parseNumber) as JsonValue;
  } catch (error) {
    if (error instanceof SyntaxError) throw error;
    // The parser recurses per level: very deep nesting runs out of stack.
    throw new SyntaxError('JSON text nested too deeply');
  }
}

/**
 * Decodes JSON text keeping how numbers were written. Throws a SyntaxError on bad input.
 *
 * Most texts have only plain safe integers and no repeated keys; the platform parser gives the
 * same values for them, many times faster (a long string costs it a copy, the number-keeping
 * parser a step per character). Only the other texts take the number-keeping parser, which
 * keeps 12.0 and big integers apart and refuses a key repeated with another value.
 */
export function decodeJson(text: string): JsonValue {
  if (!hasOnlyPlainIntegersAndDistinctKeys(text)) return decodeJsonLossless(text);
  try {
    return JSON.parse(text) as JsonValue;
  } catch (error) {
    if (error instanceof SyntaxError) throw error;
    throw new SyntaxError('JSON text nested too deeply');
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const MINUS = 0x2d;
const ZERO = 0x30;
const NINE = 0x39;
const COLON = 0x3a;
const PLAIN_INTEGER = /^-?(0|[1-9][0-9]*)$/;

function isNumberPart(code: number): boolean {
  // digits, '.', 'e', 'E', '+', '-'
  return (code >= ZERO && code <= NINE) || code === 0x2e || code === 0x65 || code === 0x45 || code === 0x2b || code === MINUS;
}

function isBlank(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;
}

/**
 * Whether every number in the text is a plain safe integer and no object repeats a key. A text
 * that is not JSON may answer either way: both parsers refuse it.
 */
function hasOnlyPlainIntegersAndDistinctKeys(text: string): boolean {
  const keys: (Set<string> | null)[] = [];
  const length = text.length;
  let i = 0;
  while (i < length) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      const end = closingQuote(text, i);
      if (end < 0) return true;
      const current = keys.length > 0 ? keys[keys.length - 1] : null;
      let next = end + 1;
      while (next < length && isBlank(text.charCodeAt(next))) next += 1;
      if (current && text.charCodeAt(next) === COLON) {
        const token = text.slice(i, end + 1);
        let key = token;
        if (token.includes('\\')) {
          try {
            key = JSON.parse(token) as string;
          } catch {
            return true;
          }
        } else {
          key = token.slice(1, -1);
        }
        if (current.has(key)) return false;
        current.add(key);
      }
      i = end + 1;
    } else if (code === MINUS || (code >= ZERO && code <= NINE)) {
      let end = i + 1;
      while (end < length && isNumberPart(text.charCodeAt(end))) end += 1;
      const token = text.slice(i, end);
      if (!PLAIN_INTEGER.test(token) || !Number.isSafeInteger(Number(token))) return false;
      i = end;
    } else {
      if (code === OPEN_OBJECT) keys.push(new Set());
      else if (code === OPEN_ARRAY) keys.push(null);
      else if (code === CLOSE_OBJECT || code === CLOSE_ARRAY) keys.pop();
      i += 1;
    }
  }
  return true;
}

/** The index of the quote that closes the string opening at `start`, or -1 when none does. */
function closingQuote(text: string, start: number): number {
  let from = start + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return -1;
    let backslashes = 0;
    for (let k = quote - 1; k > start && text.charCodeAt(k) === BACKSLASH; k -= 1) backslashes += 1;
    if (backslashes % 2 === 0) return quote;
    from = quote + 1;
  }
}

/**
 * The text of each element of a JSON array, without the white space around it. `text` must be
 * valid JSON whose value is an array.
 */
export function arrayElementTexts(text: string): string[] {
  const elements: string[] = [];
  let depth = 1;
  let start = -1;
  let isInString = false;
  for (let i = text.indexOf('[') + 1; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isInString) {
      if (code === BACKSLASH) i++;
      else if (code === QUOTE) isInString = false;
      continue;
    }
    if (depth === 1) {
      if (code === COMMA || code === CLOSE_ARRAY) {
        if (start >= 0) elements.push(text.slice(start, i).trim());
        if (code === CLOSE_ARRAY) break;
        start = -1;
        continue;
      }
      if (start < 0 && !isBlank(code)) start = i;
    }
    if (code === QUOTE) isInString = true;
    else if (code === OPEN_ARRAY || code === OPEN_OBJECT) depth++;
    else if (code === CLOSE_ARRAY || code === CLOSE_OBJECT) depth--;
  }
  return elements;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonDecimal);
}
