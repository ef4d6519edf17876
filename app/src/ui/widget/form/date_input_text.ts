import { DateTime } from '../../../core/date_time/date_time';

const two = (n: number): string => String(n).padStart(2, '0');

/** The local date ("yyyy-MM-dd") or date and minute ("yyyy-MM-ddTHH:mm") the browser's date inputs read. */
export function dateInputText(value: DateTime, kind: 'date' | 'datetime'): string {
  const local = value.toLocal();
  const day = `${String(local.year).padStart(4, '0')}-${two(local.month)}-${two(local.day)}`;
  return kind === 'date' ? day : `${day}T${two(local.hour)}:${two(local.minute)}`;
}

/** The local time an input's text names; null for an empty or unfinished text. */
export function dateTimeOfInput(text: string, kind: 'date' | 'datetime'): DateTime | null {
  const match = kind === 'date' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(text);
  if (match === null) return null;
  const [year, month, day, hour, minute] = match.slice(1).map(Number) as [number, number, number, number?, number?];
  return DateTime.local(year, month, day, hour ?? 0, minute ?? 0);
}
