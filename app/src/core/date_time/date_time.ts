/**
 * One date value for the whole app: an instant with microsecond precision and
 * a flag telling whether it is a UTC or a local (device zone) time.
 *
 * JS `Date` holds milliseconds only and forgets whether a text carried a zone,
 * both of which the records must keep to write rows back as they were read.
 *
 * Usage:
 *   const d = DateTime.parse('2024-03-01 10:15:00.123456');   // local, µs kept
 *   d.toIso8601String();        // '2024-03-01T10:15:00.123456'
 *   DateTime.parse('2024-03-01T10:15:00+03:00').isUtc;          // true
 *   DateTime.now();             // local
 *   d.equals(d.toUtc());        // false: same instant, other flag
 *   d.isAtSameMomentAs(d.toUtc()); // true
 *   DateTime.wholeDaysBetween(birth, DateTime.now()); // age in days
 *   d.startOfLocalDay(); d.addDays(1); d.add(DateTime.microsecondsPerHour);
 *
 * Texts that are not ISO-8601 (or name an impossible date such as Feb 30)
 * throw `FormatError`.
 */

export class FormatError extends Error {
  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(source === undefined ? message : `${message}: "${source}"`);
    this.name = 'FormatError';
  }
}

const US_PER_MS = 1000;
/** Guards the range a JS Date can represent (±100,000,000 days around 1970). */
const MAX_MS = 8_640_000_000_000_000;

// Date alone or date and time ("T" or blank), optional fraction ("." or ","),
// optional zone ("Z" or ±hh[[:]mm]), extended or basic notation.
const ISO_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Four digits for |year| <= 9999 (a minus sign before negative ones), else a sign and six digits. */
function formatYear(y: number): string {
  if (Math.abs(y) <= 9999) return (y < 0 ? '-' : '') + pad(Math.abs(y), 4);
  return (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** Epoch ms of wall-clock components read in UTC (years 0..99 kept as given). */
function utcMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date.getTime();
}

/** Epoch ms of wall-clock components read in the device's zone. */
function localMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
}

export class DateTime {
  static readonly microsecondsPerMillisecond = 1000;
  static readonly microsecondsPerSecond = 1_000_000;
  static readonly microsecondsPerMinute = 60_000_000;
  static readonly microsecondsPerHour = 3_600_000_000;
  static readonly microsecondsPerDay = 86_400_000_000;

  /** Whole milliseconds since the epoch (floored) plus the microseconds 0..999 within it. */
  readonly #ms: number;
  readonly #us: number;
  readonly isUtc: boolean;

  private constructor(ms: number, us: number, isUtc: boolean) {
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MS) {
      throw new RangeError(`DateTime out of range: ${ms} ms`);
    }
    this.#ms = ms;
    this.#us = us;
    this.isUtc = isUtc;
  }

  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): DateTime {
    if (!Number.isInteger(ms)) throw new RangeError(`Not a whole number of milliseconds: ${ms}`);
    return new DateTime(ms, 0, isUtc);
  }

  static fromMicrosecondsSinceEpoch(us: number | bigint, isUtc = false): DateTime {
    if (typeof us === 'bigint') {
      const big = 1000n;
      let ms = us / big;
      let rest = us % big;
      if (rest < 0n) {
        rest += big;
        ms -= 1n;
      }
      return new DateTime(Number(ms), Number(rest), isUtc);
    }
    if (!Number.isInteger(us)) throw new RangeError(`Not a whole number of microseconds: ${us}`);
    const ms = Math.floor(us / US_PER_MS);
    return new DateTime(ms, us - ms * US_PER_MS, isUtc);
  }

  /** A local time from wall-clock components (month 1..12); out-of-range parts roll over. */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    return DateTime.fromParts(false, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  /** A UTC time from wall-clock components (month 1..12); out-of-range parts roll over. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    return DateTime.fromParts(true, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  private static fromParts(
    isUtc: boolean,
    y: number,
    mo: number,
    d: number,
    h: number,
    mi: number,
    s: number,
    ms: number,
    us: number,
  ): DateTime {
    const extraMs = Math.floor(us / US_PER_MS);
    const base = (isUtc ? utcMs : localMs)(y, mo, d, h, mi, s, ms + extraMs);
    return new DateTime(base, us - extraMs * US_PER_MS, isUtc);
  }

  /** The current time, local. Browsers give milliseconds; the rest is zero. */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(date.getTime(), isUtc);
  }

  /**
   * Reads ISO-8601: a date alone, or date and time separated by "T" or a blank,
   * optional fractional seconds (digits past the sixth are dropped), optional
   * zone designator. With a designator the result is UTC, without it local.
   */
  static parse(text: string): DateTime {
    const m = ISO_RE.exec(text);
    if (m === null) throw new FormatError('Invalid date format', text);
    try {
      return DateTime.#fromMatch(m, text);
    } catch (e) {
      // A well-formed text beyond the representable range is still not a date
      // the records can hold: report it like any other bad date text.
      if (e instanceof RangeError) throw new FormatError('Time out of range', text);
      throw e;
    }
  }

  static #fromMatch(m: RegExpExecArray, text: string): DateTime {
    const num = (g: string | undefined): number => (g === undefined ? 0 : parseInt(g, 10));
    const year = num(m[1]);
    const month = num(m[2]);
    const day = num(m[3]);
    const hour = num(m[4]);
    const minute = num(m[5]);
    const second = num(m[6]);
    const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
    const micros = parseInt(fraction, 10);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
      throw new FormatError('Invalid date', text);
    }
    if (hour > 23 || minute > 59 || second > 59) throw new FormatError('Invalid time', text);

    const zone = m[8];
    const msPart = Math.floor(micros / US_PER_MS);
    const usPart = micros % US_PER_MS;
    if (zone === undefined) {
      return new DateTime(localMs(year, month, day, hour, minute, second, msPart), usPart, false);
    }
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      const oh = num(m[10]);
      const om = num(m[11]);
      if (oh > 23 || om > 59) throw new FormatError('Invalid zone offset', text);
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
    }
    const wall = utcMs(year, month, day, hour, minute, second, msPart);
    return new DateTime(wall - offsetMinutes * 60_000, usPart, true);
  }

  /** Like `parse`, but answers null instead of throwing. */
  static tryParse(text: string): DateTime | null {
    try {
      return DateTime.parse(text);
    } catch (e) {
      if (e instanceof FormatError || e instanceof RangeError) return null;
      throw e;
    }
  }

  /** For sorting: by instant only. */
  static compare(a: DateTime, b: DateTime): number {
    return a.compareTo(b);
  }

  static wholeDaysBetween(from: DateTime, to: DateTime): number {
    // `+ 0` turns a -0 into 0.
    return Math.trunc(to.difference(from) / DateTime.microsecondsPerDay) + 0;
  }

  get millisecondsSinceEpoch(): number {
    return this.#ms;
  }

  /** Exact while within ±2^53 µs (years 1685..2255); use the bigint form beyond. */
  get microsecondsSinceEpoch(): number {
    return this.#ms * US_PER_MS + this.#us;
  }

  get microsecondsSinceEpochBigInt(): bigint {
    return BigInt(this.#ms) * 1000n + BigInt(this.#us);
  }

  /** A JS Date of the same instant (the microseconds within the millisecond are lost). */
  toDate(): Date {
    return new Date(this.#ms);
  }

  private get date(): Date {
    return new Date(this.#ms);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  /** 1..12 */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }
  get microsecond(): number {
    return this.#us;
  }
  /** 1 = Monday .. 7 = Sunday */
  get weekday(): number {
    const d = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return d === 0 ? 7 : d;
  }
  /** Minutes east of UTC in effect at this instant (0 for UTC values). */
  get timeZoneOffsetMinutes(): number {
    return this.isUtc ? 0 : -this.date.getTimezoneOffset();
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.#ms, this.#us, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.#ms, this.#us, false) : this;
  }

  /**
   * The same wall-clock reading taken as a local time (a UTC value's "Z" dropped),
   * as the elapsed-time texts read session dates.
   */
  wallClockAsLocal(): DateTime {
    if (!this.isUtc) return this;
    return DateTime.local(this.year, this.month, this.day, this.hour, this.minute, this.second, this.millisecond, this.#us);
  }

  /** Adds a signed number of microseconds (whole numbers only). */
  add(microseconds: number): DateTime {
    if (!Number.isInteger(microseconds)) throw new RangeError(`Not a whole number of microseconds: ${microseconds}`);
    const total = this.#us + microseconds;
    const carryMs = Math.floor(total / US_PER_MS);
    return new DateTime(this.#ms + carryMs, total - carryMs * US_PER_MS, this.isUtc);
  }

  subtract(microseconds: number): DateTime {
    return this.add(-microseconds);
  }

  /** this − other, in microseconds. */
  difference(other: DateTime): number {
    return (this.#ms - other.#ms) * US_PER_MS + (this.#us - other.#us);
  }

  /** The same wall-clock time `days` calendar days later, in this value's own zone (DST-safe). */
  addDays(days: number): DateTime {
    return DateTime.fromParts(
      this.isUtc,
      this.year,
      this.month,
      this.day + days,
      this.hour,
      this.minute,
      this.second,
      this.millisecond,
      this.#us,
    );
  }

  /** 00:00 local time of the local calendar day of this instant. */
  startOfLocalDay(): DateTime {
    const l = this.toLocal();
    return DateTime.local(l.year, l.month, l.day);
  }

  /** 23:59:59.999999 local time of the local calendar day of this instant. */
  endOfLocalDay(): DateTime {
    const l = this.toLocal();
    return DateTime.local(l.year, l.month, l.day, 23, 59, 59, 999, 999);
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** Orders by instant only. */
  compareTo(other: DateTime): number {
    if (this.#ms !== other.#ms) return this.#ms < other.#ms ? -1 : 1;
    return this.#us === other.#us ? 0 : this.#us < other.#us ? -1 : 1;
  }

  /** Same instant and both UTC or both local. */
  equals(other: unknown): boolean {
    return other instanceof DateTime && other.#ms === this.#ms && other.#us === this.#us && other.isUtc === this.isUtc;
  }

  get hashCode(): number {
    // The ms may exceed 32 bits; fold both halves in.
    const hi = Math.floor(this.#ms / 0x1_0000_0000);
    const lo = this.#ms >>> 0;
    let h = (Math.imul(hi, 31) + lo) | 0;
    h = (Math.imul(h, 31) + this.#us) | 0;
    return (Math.imul(h, 31) + (this.isUtc ? 1 : 0)) | 0;
  }

  private wall(separator: string): string {
    const ms = pad(this.millisecond, 3);
    const us = this.#us === 0 ? '' : pad(this.#us, 3);
    return (
      `${formatYear(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `${separator}${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${ms}${us}` +
      (this.isUtc ? 'Z' : '')
    );
  }

  /** "yyyy-MM-ddTHH:mm:ss.mmm[uuu][Z]": microseconds only when not zero, "Z" only for UTC. */
  toIso8601String(): string {
    return this.wall('T');
  }

  toJSON(): string {
    return this.toIso8601String();
  }

  /** Like the ISO text with a blank separator; used in the records' text forms. */
  toString(): string {
    return this.wall(' ');
  }
}
