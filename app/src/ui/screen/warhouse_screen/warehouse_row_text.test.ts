/*
 * Pins the Arabic date format and the two-line subtitle of a stock row, covering a missing
 * description and a missing expiry date.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/date_time/date_time';
import { WarehouseItem } from '../../../model/warehouse/warehouse_item';
import { arabicExpiryDate, warehouseSubtitle } from './warehouse_row_text';

describe('the stock row subtitle', () => {
  it.each([
    // 5 January 2027 is a Tuesday.
    [DateTime.local(2027, 1, 5), 'الثلاثاء 05/يناير/2027'],
    [DateTime.local(2026, 12, 31, 23, 59), 'الخميس 31/ديسمبر/2026'],
  ])('%s reads as weekday, day, month name and year in Arabic', (date, text) => {
    // The second case is one minute before midnight, so a date shifted to the next day would fail
    // it.
    expect(arabicExpiryDate(date)).toBe(text);
  });

  it.each([
    ['with a description', { description: '500 mg', expiryDate: DateTime.local(2027, 1, 5) }, '500 mg\nالثلاثاء 05/يناير/2027'],
    ['without one', { expiryDate: DateTime.local(2027, 1, 5) }, 'Unknown\nالثلاثاء 05/يناير/2027'],
    ['without a date: today', {}, 'Unknown\nالخميس 02/يوليو/2026'],
  ])('%s', (_what, fields, text) => {
    // The spread adds only the fields a case names; the rest stay unset.
    const item = new WarehouseItem({ id: 'P', name: 'n', form: 'Tablet', ...fields });
    // The clock is passed in, so the case without a date gives the same day on every run.
    expect(warehouseSubtitle(item, () => DateTime.local(2026, 7, 2, 10))).toBe(text);
  });
});
