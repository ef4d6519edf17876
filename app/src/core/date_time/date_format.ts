import type { DateTime } from './date_time';

// Date patterns as the screens write them ("dd-MM hh:mm a", "yyyy-MM-dd a",
// "yyyy-MM-dd HH:mm:ss"): each letter run is a field, anything else is copied.
// The values are the date's own fields (local or UTC as the date is); the
// marker is "AM" or "PM".

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

function field(run: string, d: DateTime): string {
  const width = run.length;
  switch (run[0]) {
    case 'y':
      return width === 2 ? pad(d.year % 100, 2) : pad(d.year, width);
    case 'M':
      return pad(d.month, width);
    case 'd':
      return pad(d.day, width);
    case 'H':
      return pad(d.hour, width);
    case 'h':
      return pad(d.hour % 12 === 0 ? 12 : d.hour % 12, width);
    case 'm':
      return pad(d.minute, width);
    case 's':
      return pad(d.second, width);
    case 'S':
      return pad(d.millisecond, 3).slice(0, width);
    case 'a':
      return d.hour < 12 ? 'AM' : 'PM';
    default:
      throw new Error(`unknown date pattern field "${run}"`);
  }
}

/** The date written by `pattern`; text in single quotes is copied as it is. */
export function formatDate(d: DateTime, pattern: string): string {
  let out = '';
  for (let i = 0; i < pattern.length; ) {
    const c = pattern[i] as string;
    if (c === "'") {
      const end = pattern.indexOf("'", i + 1);
      const stop = end === -1 ? pattern.length : end;
      out += pattern.slice(i + 1, stop);
      i = stop + 1;
    } else if (/[A-Za-z]/.test(c)) {
      let j = i;
      while (pattern[j] === c) j++;
      out += field(pattern.slice(i, j), d);
      i = j;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

/** The patterns the screens use. */
export const DatePatterns = Object.freeze({
  dayMonthTime: 'dd-MM hh:mm a',
  dayWithMarker: 'yyyy-MM-dd a',
  dateTime: 'yyyy-MM-dd HH:mm:ss',
  date: 'yyyy-MM-dd',
});
