const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * A point in time as the service writes it: a text with a zone (Z or an offset) is a UTC time,
 * one without is a local time. Keeps the microseconds the text carried.
 */
export class DateTime {
  private constructor(
    readonly instant: Date,
    readonly isUtc: boolean,
    readonly microsecond: number,
  ) {}

  static now(): DateTime {
    return new DateTime(new Date(), false, 0);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(new Date(date.getTime()), isUtc, 0);
  }

  /** Null for a text that is not an ISO-8601 date or date-time. */
  static tryParse(text: string): DateTime | null {
    const m = ISO.exec(text.trim());
    if (!m) return null;
    const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) =>
      Number(m[i] ?? 0),
    ) as [number, number, number, number, number, number];
    const fraction = (m[7] ?? '').padEnd(6, '0').slice(0, 6);
    const ms = Number(fraction.slice(0, 3));
    const micro = Number(fraction.slice(3, 6));
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
      return null;
    }
    const zone = m[8];
    if (zone) {
      let offsetMinutes = 0;
      if (zone.toUpperCase() !== 'Z') {
        const digits = zone.slice(1).replace(':', '');
        offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0);
        if (zone.startsWith('-')) offsetMinutes = -offsetMinutes;
      }
      // setUTCFullYear, not Date.UTC: Date.UTC reads the years 0 to 99 as 1900 to 1999.
      const written = new Date(0);
      written.setUTCFullYear(year, month - 1, day);
      written.setUTCHours(hour, minute, second, ms);
      if (written.getUTCDate() !== day) return null;
      const utc = new Date(written.getTime() - offsetMinutes * 60_000);
      // A time that an offset moves out of the years 0000-9999 could not be written back.
      const utcYear = utc.getUTCFullYear();
      if (utcYear < 0 || utcYear > 9999) return null;
      return new DateTime(utc, true, micro);
    }
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    if (local.getDate() !== day) return null;
    return new DateTime(local, false, micro);
  }

  /** Calendar fields in the time's own frame: UTC for a UTC time, the device zone otherwise. */
  get fields(): { year: number; month: number; day: number } {
    const d = this.instant;
    return this.isUtc
      ? { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
      : { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
  }

  /** Microseconds since the epoch, for ordering. */
  get epochMicros(): number {
    return this.instant.getTime() * 1000 + this.microsecond;
  }

  /** YYYY-MM-DDTHH:MM:SS.mmm, microseconds when not zero, and Z for a UTC time. */
  toIso(): string {
    const d = this.instant;
    const parts = this.isUtc
      ? [
          d.getUTCFullYear(),
          d.getUTCMonth() + 1,
          d.getUTCDate(),
          d.getUTCHours(),
          d.getUTCMinutes(),
          d.getUTCSeconds(),
          d.getUTCMilliseconds(),
        ]
      : [
          d.getFullYear(),
          d.getMonth() + 1,
          d.getDate(),
          d.getHours(),
          d.getMinutes(),
          d.getSeconds(),
          d.getMilliseconds(),
        ];
    const [y, mo, da, h, mi, s, ms] = parts as [
      number,
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    const micro = this.microsecond ? pad(this.microsecond, 3) : '';
    return `${pad(y, 4)}-${pad(mo)}-${pad(da)}T${pad(h)}:${pad(mi)}:${pad(s)}.${pad(ms, 3)}${micro}${this.isUtc ? 'Z' : ''}`;
  }
}
