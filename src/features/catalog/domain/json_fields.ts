import { isJsonObject, JsonDecimal, type JsonObject, type JsonValue } from '../../../core/network/json';
import { DateTime } from './date_time';
import { ModelFormatError, ModelTypeError } from './model_read_error';

/** Describes a JSON value for error messages. */
function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (value instanceof JsonDecimal) return `the number ${value.text}`;
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

/**
 * Strict reading of one record's keys: no conversion between texts and numbers, and integers
 * only when written without a fraction or exponent. Each failure names the record and the key.
 */
export class JsonFields {
  readonly record: string;
  private readonly obj: JsonObject;

  private constructor(record: string, obj: JsonObject) {
    this.record = record;
    this.obj = obj;
  }

  /** Fails with a type error when `value` is not a JSON object. */
  static of(record: string, value: JsonValue | undefined): JsonFields {
    if (!isJsonObject(value)) {
      throw new ModelTypeError(record, null, `expected a JSON object, got ${describe(value)}`);
    }
    return new JsonFields(record, value);
  }

  private value(key: string): JsonValue | undefined {
    return Object.prototype.hasOwnProperty.call(this.obj, key) ? this.obj[key] : undefined;
  }

  private typeError(key: string, expected: string): ModelTypeError {
    return new ModelTypeError(this.record, key, `expected ${expected}, got ${describe(this.value(key))}`);
  }

  optText(key: string): string | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') throw this.typeError(key, 'a text');
    return v;
  }

  text(key: string): string {
    const v = this.optText(key);
    if (v === null) throw this.typeError(key, 'a text');
    return v;
  }

  textOr(key: string, fallback: string): string {
    return this.optText(key) ?? fallback;
  }

  optInt(key: string): number | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw this.typeError(key, 'an integer');
    return v === 0 ? 0 : v;
  }

  int(key: string): number {
    const v = this.optInt(key);
    if (v === null) throw this.typeError(key, 'an integer');
    return v;
  }

  intOr(key: string, fallback: number): number {
    return this.optInt(key) ?? fallback;
  }

  /** A required nested record: must be a JSON object. */
  object(key: string): JsonObject {
    const v = this.value(key);
    if (!isJsonObject(v)) throw this.typeError(key, 'a JSON object');
    return v;
  }

  /** The raw value under a key, for the list rule. */
  raw(key: string): JsonValue | undefined {
    return this.value(key);
  }

  dateTime(key: string): DateTime {
    const text = this.text(key);
    const parsed = DateTime.tryParse(text);
    if (parsed === null) throw new ModelFormatError(this.record, key, `not an ISO 8601 date-time: ${JSON.stringify(text)}`);
    return parsed;
  }
}
