import { decodeJson, type JsonValue } from '../../../core/network/json';

const STRING_OR_NUMBER = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;

/**
 * Decodes stored JSON as `decodeJson` does, several times faster for the usual text in which
 * every number is a plain safe integer: the built-in parser gives the same values then, and only
 * texts with other numbers pay for the number-preserving parser. (One difference: a key repeated
 * with different values keeps its last value instead of failing; the app never writes one.)
 */
export function decodeStoredJson(text: string): JsonValue {
  for (const match of text.matchAll(STRING_OR_NUMBER)) {
    const token = match[0];
    if (token.charCodeAt(0) === 0x22) continue;
    if (/[.eE]/.test(token) || !Number.isSafeInteger(Number(token))) return decodeJson(text);
  }
  return JSON.parse(text) as JsonValue;
}
