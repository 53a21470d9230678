/** Why a record could not be read from its JSON form. */
export type ModelReadErrorKind = 'type' | 'format';

/**
 * A record that failed to read, naming the record and the key at fault. `key` is null when the
 * value given for the record is not a JSON object at all.
 */
export class ModelReadError extends Error {
  readonly kind: ModelReadErrorKind;
  readonly record: string;
  readonly key: string | null;

  constructor(kind: ModelReadErrorKind, record: string, key: string | null, message: string) {
    super(key === null ? `${record}: ${message}` : `${record}.${key}: ${message}`);
    this.name = kind === 'type' ? 'ModelTypeError' : 'ModelFormatError';
    this.kind = kind;
    this.record = record;
    this.key = key;
  }
}

/** A value missing, null or of the wrong JSON type. */
export class ModelTypeError extends ModelReadError {
  constructor(record: string, key: string | null, message: string) {
    super('type', record, key, message);
  }
}

/** A text of the right type whose content does not parse (a date-time). */
export class ModelFormatError extends ModelReadError {
  constructor(record: string, key: string | null, message: string) {
    super('format', record, key, message);
  }
}

export function isModelReadError(error: unknown): error is ModelReadError {
  return error instanceof ModelReadError;
}
