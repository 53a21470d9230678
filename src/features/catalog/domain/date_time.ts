/**
 * An instant with microsecond precision that remembers whether it is a UTC or a local value, so
 * a local time written without a zone reads back as local again.
 */
export class DateTime {
  /** Whole milliseconds since the Unix epoch (rounded down). */
  readonly epochMs: number;
  /** Microseconds within that millisecond, 0 to 999. */
  readonly microsecond: number;
  readonly isUtc: boolean;

  private constructor(epochMs: number, microsecond: number, isUtc: boolean) {
    this.epochMs = epochMs;
    this.microsecond = microsecond;
    this.isUtc = isUtc;
    Object.freeze(this);
  }

  /** Returns null when the instant lies outside the range a JS Date can hold. */
  static fromEpochMs(epochMs: number, options: { microsecond?: number; isUtc?: boolean } = {}): DateTime | null {
    const microsecond = options.microsecond ?? 0;
    if (!Number.isSafeInteger(epochMs) || !Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      return null;
    }
    if (Number.isNaN(new Date(epochMs).getTime())) return null;
    return new DateTime(epochMs === 0 ? 0 : epochMs, microsecond, options.isUtc ?? false);
  }

  /** The current local time. */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  /**
   * Reads an ISO 8601 date or date-time: a date, optionally followed by "T" or a space and a
   * time (minutes, seconds and a fraction of any length optional), optionally followed by "Z"
   * or an offset. A text with a zone gives a UTC value, one without a local value. Returns
   * null for anything else, including dates that do not exist (month 13, February 30).
   */
  static tryParse(text: string): DateTime | null {
    const m = ISO_PATTERN.exec(text);
    if (!m) return null;
    const [, yearText, , monthText, dayText, hourText, , minuteText, secondText, fraction, zone] = m;
    if (yearText === '-000000') return null;
    const year = Number(yearText);
    const month = Number(monthText);
    const day = Number(dayText);
    const hour = hourText === undefined ? 0 : Number(hourText);
    const minute = minuteText === undefined ? 0 : Number(minuteText);
    const second = secondText === undefined ? 0 : Number(secondText);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const digits = (fraction ?? '').slice(0, 6).padEnd(6, '0');
    const millisecond = Number(digits.slice(0, 3));
    const microsecond = Number(digits.slice(3, 6));

    let epochMs: number;
    if (zone === undefined) {
      const local = new Date(2000, 0, 1, 0, 0, 0, 0);
      local.setFullYear(year, month - 1, day);
      local.setHours(hour, minute, second, millisecond);
      epochMs = local.getTime();
    } else {
      let offsetMinutes = 0;
      if (zone !== 'Z' && zone !== 'z') {
        const zm = /^([+-])(\d\d)(?::?(\d\d))?$/.exec(zone);
        if (!zm) return null;
        const offsetHours = Number(zm[2]);
        const offsetMins = zm[3] === undefined ? 0 : Number(zm[3]);
        if (offsetHours > 23 || offsetMins > 59) return null;
        offsetMinutes = (zm[1] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
      }
      const utc = new Date(0);
      utc.setUTCFullYear(year, month - 1, day);
      utc.setUTCHours(hour, minute, second, millisecond);
      epochMs = utc.getTime() - offsetMinutes * 60_000;
    }
    return DateTime.fromEpochMs(epochMs, { microsecond, isUtc: zone !== undefined });
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMs, this.microsecond, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMs, this.microsecond, false) : this;
  }

  /** Negative when this instant is earlier than `other`; ignores UTC versus local. */
  compareTo(other: DateTime): number {
    return this.epochMs - other.epochMs || this.microsecond - other.microsecond;
  }

  /** Same instant and same UTC or local flag. */
  equals(other: DateTime): boolean {
    return this.compareTo(other) === 0 && this.isUtc === other.isUtc;
  }

  /**
   * YYYY-MM-DDTHH:mm:ss.mmm, three more digits when the microseconds are not zero, and "Z" for
   * a UTC value; a local value is written in local time with no zone.
   */
  toIso8601String(): string {
    const d = new Date(this.epochMs);
    const utc = this.isUtc;
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    const date = `${formatYear(year)}-${pad(1 + (utc ? d.getUTCMonth() : d.getMonth()), 2)}-${pad(utc ? d.getUTCDate() : d.getDate(), 2)}`;
    const time =
      `${pad(utc ? d.getUTCHours() : d.getHours(), 2)}:${pad(utc ? d.getUTCMinutes() : d.getMinutes(), 2)}:` +
      `${pad(utc ? d.getUTCSeconds() : d.getSeconds(), 2)}.${pad(utc ? d.getUTCMilliseconds() : d.getMilliseconds(), 3)}`;
    const micros = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return `${date}T${time}${micros}${utc ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIso8601String();
  }

  toJSON(): string {
    return this.toIso8601String();
  }
}

// Date and time each use their separators consistently: 2024-01-31 or 20240131, 18:05:09 or 180509.
const ISO_PATTERN =
  /^([+-]\d{6}|[+-]?\d{4})(-?)(\d\d)\2(\d\d)(?:[T ](\d\d)(?:(:?)(\d\d)(?:\6(\d\d)(?:[.,](\d+))?)?)?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

// Years outside 0..9999 need the signed six-digit form to stay readable.
function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}
