import { DateTime } from '../../core/date_time/date_time';

// A small "time ago" formatter. The word sets are replaceable per language
// code because the Arabic words are the application's own and must read
// exactly as the clinics know them.

/** The words of one language. Members that take a count get it already rounded. */
export interface RelativeTimeWords {
  prefixAgo(): string;
  suffixAgo(): string;
  lessThanOneMinute(seconds: number): string;
  aboutAMinute(minutes: number): string;
  minutes(minutes: number): string;
  aboutAnHour(minutes: number): string;
  hours(hours: number): string;
  aDay(hours: number): string;
  days(days: number): string;
  aboutAMonth(days: number): string;
  months(months: number): string;
  aboutAYear(years: number): string;
  years(years: number): string;
  wordSeparator(): string;
}

export class EnMessages implements RelativeTimeWords {
  prefixAgo(): string {
    return '';
  }
  suffixAgo(): string {
    return 'ago';
  }
  lessThanOneMinute(_seconds: number): string {
    return 'a moment';
  }
  aboutAMinute(_minutes: number): string {
    return 'a minute';
  }
  minutes(minutes: number): string {
    return `${minutes} minutes`;
  }
  aboutAnHour(_minutes: number): string {
    return 'about an hour';
  }
  hours(hours: number): string {
    return `${hours} hours`;
  }
  aDay(_hours: number): string {
    return 'a day';
  }
  days(days: number): string {
    return `${days} days`;
  }
  aboutAMonth(_days: number): string {
    return 'about a month';
  }
  months(months: number): string {
    return `${months} months`;
  }
  aboutAYear(_years: number): string {
    return 'about a year';
  }
  years(years: number): string {
    return `${years} years`;
  }
  wordSeparator(): string {
    return ' ';
  }
}

/** Anything that can say which instant it is: a `DateTime`, a `Date`, or raw epoch milliseconds. */
export type Instant = number | { readonly millisecondsSinceEpoch: number } | Date;

function epochMs(t: Instant): number {
  if (typeof t === 'number') return t;
  if (t instanceof Date) return t.getTime();
  return t.millisecondsSinceEpoch;
}

// Halves away from zero; counts are never negative here, but keep the rule explicit.
function rounded(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The language code whose words every relative time of the application uses. */
export const APP_RELATIVE_TIME_LOCALE = 'ar';

export class RelativeTimeFormatter {
  private readonly words = new Map<string, RelativeTimeWords>();
  private readonly fallback: RelativeTimeWords = new EnMessages();

  setLocaleMessages(locale: string, words: RelativeTimeWords): void {
    this.words.set(locale, words);
  }

  removeLocaleMessages(locale: string): void {
    this.words.delete(locale);
  }

  /**
   * The time from `date` to `clock` (now by default) in the words registered
   * under `locale`, or in English while that code has none. A moment in the
   * future (a server clock running ahead of the device) counts as "just now"
   * rather than as a negative count.
   */
  format(date: Instant, options: { locale?: string; clock?: Instant } = {}): string {
    const w = this.words.get(options.locale ?? APP_RELATIVE_TIME_LOCALE) ?? this.fallback;
    const now = options.clock === undefined ? Date.now() : epochMs(options.clock);
    const seconds = Math.max(0, now - epochMs(date)) / 1000;
    const minutes = seconds / 60;
    const hours = minutes / 60;
    const days = hours / 24;
    const years = days / 365;

    let text: string;
    if (seconds < 45) text = w.lessThanOneMinute(rounded(seconds));
    else if (seconds < 90) text = w.aboutAMinute(rounded(minutes));
    else if (minutes < 45) text = w.minutes(rounded(minutes));
    else if (minutes < 90) text = w.aboutAnHour(rounded(minutes));
    else if (hours < 24) text = w.hours(rounded(hours));
    else if (hours < 48) text = w.aDay(rounded(hours));
    else if (days < 30) text = w.days(rounded(days));
    else if (days < 60) text = w.aboutAMonth(rounded(days));
    else if (days < 365) text = w.months(rounded(days / 30));
    else if (years < 2) text = w.aboutAYear(rounded(years));
    else text = w.years(rounded(years));

    return [w.prefixAgo(), text, w.suffixAgo()].filter((part) => part !== '').join(w.wordSeparator());
  }
}

/** The application's one formatter: screens register their language's words on it. */
export const relativeTime = new RelativeTimeFormatter();

export function setLocaleMessages(locale: string, words: RelativeTimeWords): void {
  relativeTime.setLocaleMessages(locale, words);
}

export function formatRelativeTime(date: Instant, options?: { locale?: string; clock?: Instant }): string {
  return relativeTime.format(date, options);
}

/**
 * The same wall-clock reading as a local time ("08:00Z" becomes 08:00 here).
 * The worklist cards count the time since a session date this way: the
 * clinics' dates are wall times, whatever zone designator they travelled with.
 */
export function asLocalWallClock(d: DateTime): DateTime {
  if (!d.isUtc) return d;
  return DateTime.local(d.year, d.month, d.day, d.hour, d.minute, d.second, d.millisecond, d.microsecond);
}
