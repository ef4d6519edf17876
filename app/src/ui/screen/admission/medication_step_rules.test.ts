/*
 * Pins the medication step's rules with literal tables: which line stays editable, what its button
 * offers and does, how the day stepper is laid out, and what a dose table shows. Most cases run
 * against one fixed clock, so the day boundary and the missed-dose boundary fall at known minutes.
 * The stepper cases feed the length from stepperStart into stepperPages, because the two must
 * agree for the start page to appear or vanish. One case builds real field blocs and repeats an
 * order, joining the stepper and the editable-line rule end to end.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/date_time/date_time';
import { MedicationImplmentation } from '../../../model/admission/medication_implmentation';
import { MedicationItem } from '../../../model/admission/medication_item';
import { MedicationFieldBloc, MedicationItemFieldBloc } from '../../../bloc/examination_bloc/medication_field_bloc';
import { doseCells, isEditableLine, lineButton, linePress, stepperButtons, stepperPages, stepperStart } from './medication_step_rules';

/**
 * The reference moment is 10:00 on 5 March; the dates below lie on either side of that day's
 * midnight, which is the boundary isTodays compares with.
 */
const now = DateTime.local(2026, 3, 5, 10, 0);
const midnight = DateTime.local(2026, 3, 5);
const yesterday = DateTime.local(2026, 3, 4, 8, 0);
const earlier = DateTime.local(2026, 3, 2, 9, 0);
const todayEarly = DateTime.local(2026, 3, 5, 0, 30);

// The first row meets all three conditions and each later row breaks exactly one, so a failure
// points at the condition that changed. The midnight row fixes the comparison as strict: 00:00
// counts as not today's, 00:30 does.
describe('the editable-line rule', () => {
  it.each([
    ['today, not delivered, no doses', todayEarly, false, 0, true],
    ['today but delivered', todayEarly, true, 0, false],
    ['today with a recorded dose', todayEarly, false, 1, false],
    ['an order dated exactly at midnight', midnight, false, 0, false],
    ['yesterday, not delivered, no doses', yesterday, false, 0, false],
  ] as const)('%s: editable %s', (_case, orderDate, delivered, recordedDoses, editable) => {
    expect(isEditableLine({ orderDate, delivered, recordedDoses }, now)).toBe(editable);
  });

  // Editability alone picks the kind of button; read-only and canceled affect only whether it is
  // enabled. A canceled line therefore keeps its cancel button, disabled, instead of turning into
  // another one.
  it.each([
    [{ editable: true, canceled: false, readOnly: false }, { kind: 'remove', enabled: true }],
    [{ editable: false, canceled: false, readOnly: false }, { kind: 'cancel', enabled: true }],
    [{ editable: false, canceled: true, readOnly: false }, { kind: 'cancel', enabled: false }],
    [{ editable: true, canceled: false, readOnly: true }, { kind: 'remove', enabled: false }],
    [{ editable: false, canceled: false, readOnly: true }, { kind: 'cancel', enabled: false }],
  ] as const)('the button of %o is %o', (input, button) => {
    expect(lineButton(input)).toEqual(button);
  });

  // Stored decides whether a confirmation is asked for: an unstored line can be dropped at once,
  // while cancelling one has nothing to act on.
  it.each([
    ['remove', true, 'askDelete'],
    ['remove', false, 'drop'],
    ['cancel', true, 'askCancel'],
    ['cancel', false, 'nothing'],
  ] as const)('%s of a line stored=%s: %s', (kind, stored, press) => {
    expect(linePress(kind, stored)).toBe(press);
  });
});

describe('the day stepper', () => {
  // Flattens the pages to their titles, with '+' standing for the start page, so a row can state
  // order and content in one array.
  const titles = (dates: DateTime[], legnth: number) => stepperPages(dates, legnth).map((p) => (p.kind === 'order' ? p.title : '+'));
  // Two earlier orders give stepIndex 1 and legnth 3, two order pages plus the start page. The
  // start index follows list position and not date: with today's order listed first, the stepper
  // still opens on index 1, titled 2/3.
  it.each([
    ['no orders', [], { stepIndex: 0, legnth: 1 }, ['+']],
    ['only earlier days', [earlier, yesterday], { stepIndex: 1, legnth: 3 }, ['2/3', '4/3', '+']],
    ['an order of today', [yesterday, todayEarly], { stepIndex: 1, legnth: 2 }, ['4/3', '5/3']],
    ['an order of today before an earlier one', [todayEarly, earlier], { stepIndex: 1, legnth: 2 }, ['5/3', '2/3']],
    ['an order at midnight is not today\'s', [midnight], { stepIndex: 0, legnth: 2 }, ['5/3', '+']],
  ] as const)('%s', (_case, dates, start, pages) => {
    expect(stepperStart(dates, now)).toEqual(start);
    // The rows are readonly tuples because of the const assertion, while titles takes a mutable
    // array, hence the copy.
    expect(titles([...dates], start.legnth)).toEqual(pages);
  });

  // The length stays at the 3 computed from two orders. With a third order the list is no longer
  // shorter than it, so stepperPages adds no start page and the page count does not move.
  it('an order added on the start page takes its place, and no start page follows', () => {
    const { legnth } = stepperStart([earlier, yesterday], now);
    expect(titles([earlier, yesterday, todayEarly], legnth)).toEqual(['2/3', '4/3', '5/3']);
  });

  it.each([
    ['newest last', [2, 1]],
    ['newest first', [1, 2]],
  ] as const)('repeat after orders %s: the copy of the latest takes the start page, dated today, its lines editable', (_case, daysAgo) => {
    // repeat() is handed no time, so this case is laid out around the real clock instead of the
    // fixed one.
    const at = DateTime.now();
    const order = (days: number) => {
      // Nine hours past the local midnight of the day that lies the given number of days back, so
      // both orders fall before today whatever the hour of the run.
      const date = at.startOfLocalDay().addDays(-days).add(9 * DateTime.microsecondsPerHour);
      const given = new MedicationImplmentation({ mustTime: date, realTime: date, uid: 'n1', cachedUserName: 'Heba' });
      const line = new MedicationItem({ id: `l${days}`, centerId: 'ph1', productId: `P${days}`, quantity: 1, per: '1/24', via: 'PO', overallQuantity: 1, existQuantity: 20, delivered: true, medicationImplmentations: [given] });
      return new MedicationFieldBloc('a1', 'ph1', date, [MedicationItemFieldBloc.fromMedicationItem(line)], 2, `m${days}`);
    };
    const orders = daysAgo.map(order);
    // Neither order is today's, so this gives legnth 3 for two orders in both rows.
    const start = stepperStart(orders.map((o) => o.date), at);
    // What the form's repeat does: the orders by date, then a copy of the latest.
    const sorted = [...orders].sort((a, b) => a.date.compareTo(b.date));
    // Sorting puts the order of one day ago last in both rows, so the copy comes from it and not
    // from whichever was listed last. The copy lands at index 2, the place the start page held.
    const list = [...sorted, (sorted.at(-1) as MedicationFieldBloc).repeat()];
    const pages = stepperPages(list.map((o) => o.date), start.legnth);
    expect(pages).toHaveLength(start.legnth);
    const shown = pages[start.legnth - 1];
    // If the last page were still the start page, index -1 would yield undefined and the next
    // expectation would fail.
    const copy = list[shown?.kind === 'order' ? shown.index : -1] as MedicationFieldBloc;
    expect(copy.medicationItems.value.map((l) => l.members.productId.value)).toEqual(['P1']);
    // The source line is delivered and carries one recorded dose, either of which would lock it.
    // The copy passes only if it drops both and is dated after today's midnight.
    expect(copy.medicationItems.value.map((l) => isEditableLine({ orderDate: copy.date, delivered: l.delivered, recordedDoses: l.medicationImplmentations.length }, at))).toEqual([true]);
  });

  // The page index counts from zero, so with 3 pages index 2 is the last: 2 + 1 is not below 3 and
  // next goes off.
  it.each([
    [0, 1, { next: false, back: false }],
    [0, 3, { next: true, back: false }],
    [1, 3, { next: true, back: true }],
    [2, 3, { next: false, back: true }],
  ] as const)('page %i of %i: %o', (stepIndex, count, buttons) => {
    expect(stepperButtons(stepIndex, count)).toEqual(buttons);
  });
});

describe('the dose table', () => {
  const dose = (must: DateTime | null, given: DateTime | null, giver: string | null = null) =>
    new MedicationImplmentation({ mustTime: must, realTime: given, uid: null, cachedUserName: giver });

  // At 10:00 the 09:59 dose is a minute overdue and counts as missed, while the 14:00 one is still
  // due. The first dose, given five minutes late, is not missed, since a recorded time rules that
  // out.
  it('shows given, due and missed doses, the missed one only once its time has passed', () => {
    const cells = doseCells('1/8', [dose(DateTime.local(2026, 3, 5, 6), DateTime.local(2026, 3, 5, 6, 5), 'Heba'), dose(DateTime.local(2026, 3, 5, 9, 59), null), dose(DateTime.local(2026, 3, 5, 14), null)], now);
    expect(cells).toEqual([
      { must: '06:00', given: '06:05', missed: false, giver: 'Heba' },
      { must: '09:59', given: null, missed: true, giver: null },
      { must: '14:00', given: null, missed: false, giver: null },
    ]);
  });

  // An unknown or null frequency returns before the doses are looked at, so even a recorded dose
  // produces no column.
  it.each([['1/7'], [null]])('a line of frequency %s has an empty table', (per) => {
    expect(doseCells(per, [dose(now, null)], now)).toEqual([]);
  });
});
