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

/** Decodes JSON text keeping how numbers were written. Throws a SyntaxError on bad input. */
export function decodeJson(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonDecimal);
}
