import { DateTime } from '../../../core/date_time/date_time';
import type { WarehouseItem } from '../../../model/warehouse/warehouse_item';

const part = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat('ar-u-nu-latn', options);
const WEEKDAY = part({ weekday: 'long' });
const DAY = part({ day: '2-digit' });
const MONTH = part({ month: 'long' });
const YEAR = part({ year: 'numeric' });

/** A date in Arabic words (digits as in the rest of the row) as weekday, day, month name and year: "الثلاثاء 05/يناير/2027". */
export function arabicExpiryDate(date: DateTime): string {
  const d = date.toDate();
  return `${WEEKDAY.format(d)} ${DAY.format(d)}/${MONTH.format(d)}/${YEAR.format(d)}`;
}

/**
 * The subtitle of a stock row: the description ("Unknown" without one) and,
 * on a second line, when the stock expires (today when the row has no date):
 * what a pharmacist checks first.
 */
export function warehouseSubtitle(item: WarehouseItem, now: () => DateTime = DateTime.now): string {
  return `${item.description ?? 'Unknown'}\n${arabicExpiryDate(item.expiryDate ?? now())}`;
}
