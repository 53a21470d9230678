/*
 * Turns the handshake's decoded JSON into typed DTOs and then into domain entities. Both
 * `fromJson` methods read their plain fields through `optional`, which accepts absent and null
 * values alike and throws on a wrong type, so by the time `toEntity` runs the values are already
 * checked. One malformed field, in the response or in its popup, stops the whole decoding.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../../core/network/json';
import type { AppPopup, HandshakeResult } from '../../domain/entities/handshake_result';

/** A handshake field of the wrong JSON type. */
export class HandshakeDecodeError extends Error {
  /**
   * `AppPopupDto`, `id` and `string` give the message `AppPopupDto.id: expected string`.
   */
  constructor(readonly record: string, readonly key: string, expected: string) {
    super(`${record}.${key}: expected ${expected}`);
    this.name = 'HandshakeDecodeError';
  }
}

type Kind = 'boolean' | 'string' | 'integer';

/**
 * The overloads tie each kind to its return type, so callers get a boolean, string or number
 * without a cast.
 */
function optional(record: string, json: JsonObject, key: string, kind: 'boolean'): boolean | undefined;
function optional(record: string, json: JsonObject, key: string, kind: 'string'): string | undefined;
function optional(record: string, json: JsonObject, key: string, kind: 'integer'): number | undefined;
function optional(record: string, json: JsonObject, key: string, kind: Kind): boolean | string | number | undefined {
  const value: JsonValue | undefined = json[key];
  if (value === undefined || value === null) return undefined;
  // `typeof` has no integer answer, so integers take their own test: 30 passes, 30.5 and anything
  // beyond 2^53 - 1 in magnitude do not.
  const ok =
    kind === 'integer' ? typeof value === 'number' && Number.isSafeInteger(value) : typeof value === kind;
  if (!ok) throw new HandshakeDecodeError(record, key, kind);
  return value as boolean | string | number;
}

export class AppPopupDto {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    readonly ctaLabel: string | undefined,
    readonly ctaUrl: string | undefined,
    readonly dismissible: boolean,
  ) {}

  static fromJson(json: JsonObject): AppPopupDto {
    const r = 'AppPopupDto';
    // Missing texts become empty strings and a missing `dismissible` becomes true, while
    // `ctaLabel` and `ctaUrl` stay undefined.
    return new AppPopupDto(
      optional(r, json, 'id', 'string') ?? '',
      optional(r, json, 'title', 'string') ?? '',
      optional(r, json, 'body', 'string') ?? '',
      optional(r, json, 'ctaLabel', 'string'),
      optional(r, json, 'ctaUrl', 'string'),
      optional(r, json, 'dismissible', 'boolean') ?? true,
    );
  }

  toEntity(): AppPopup {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      ctaLabel: this.ctaLabel,
      ctaUrl: this.ctaUrl,
      dismissible: this.dismissible,
    };
  }
}

export class HandshakeResponseDto {
  constructor(
    readonly forceUpdate: boolean,
    readonly downloadUrl: string | undefined,
    readonly freePreviewSeconds: number | undefined,
    readonly freePreviewEpisodes: number | undefined,
    readonly popup: AppPopupDto | undefined,
  ) {}

  static fromJson(json: JsonObject): HandshakeResponseDto {
    const r = 'HandshakeResponseDto';
    const rawPopup = json.popup;
    const forceUpdate = optional(r, json, 'forceUpdate', 'boolean') ?? false;
    const downloadUrl = optional(r, json, 'downloadUrl', 'string');
    const freePreviewSeconds = optional(r, json, 'freePreviewSeconds', 'integer');
    const freePreviewEpisodes = optional(r, json, 'freePreviewEpisodes', 'integer');
    // A popup that is not an object is simply absent; only a malformed object fails.
    const popup = isJsonObject(rawPopup) ? AppPopupDto.fromJson(rawPopup) : undefined;
    return new HandshakeResponseDto(forceUpdate, downloadUrl, freePreviewSeconds, freePreviewEpisodes, popup);
  }

  /**
   * The free preview values are left out of the entity, yet `fromJson` still checks them, so a bad
   * one fails the handshake.
   */
  toEntity(): HandshakeResult {
    return { forceUpdate: this.forceUpdate, downloadUrl: this.downloadUrl, popup: this.popup?.toEntity() };
  }
}
