/*
 * Supplies fixed Arabic fragments for a relative-time formatter through RelativeTimeWords. Methods
 * either return a set word or put the given number before a unit; the caller chooses the method
 * and joins the parts.
 */
import type { RelativeTimeWords } from '../../helpers/relative_time/relative_time';

/** The application's own Arabic words for relative times ("منذ 3 يوم"). */
export class ArMessages implements RelativeTimeWords {
  prefixAgo(): string {
    return 'منذ';
  }
  /**
   * Empty because the prefix already carries the sense of "ago".
   */
  suffixAgo(): string {
    return '';
  }
  lessThanOneMinute(seconds: number): string {
    return `${seconds} ثانية`;
  }
  aboutAMinute(_minutes: number): string {
    return 'دقيقة';
  }
  minutes(minutes: number): string {
    return `${minutes} دقيقة`;
  }
  aboutAnHour(_minutes: number): string {
    return 'ساعة';
  }
  hours(hours: number): string {
    return `${hours} ساعة`;
  }
  aDay(_hours: number): string {
    return 'يوم';
  }
  /**
   * The unit keeps one form for every count: 3 and 10 differ only in the digits.
   */
  days(days: number): string {
    return `${days} يوم`;
  }
  aboutAMonth(_days: number): string {
    return 'شهر';
  }
  months(months: number): string {
    return `${months} شهر`;
  }
  aboutAYear(_years: number): string {
    return 'سنة';
  }
  years(years: number): string {
    return `${years} سنة`;
  }
  wordSeparator(): string {
    return ' ';
  }
}
