// The medication step's rules: which day counts as today, which line may
// still be edited, the day stepper's pages and a line's dose table.
import { formatDate } from '../../../core/date_time/date_format';
import { DateTime } from '../../../core/date_time/date_time';
import type { MedicationImplmentation } from '../../../model/admission/medication_implmentation';
import { MEDICATION_PER_ITEMS } from '../../../bloc/examination_bloc/medication_field_bloc';

/** An order or line is today's when it is dated after today's local midnight; midnight itself is not. */
export function isTodays(date: DateTime, now: DateTime): boolean {
  return date.isAfter(now.startOfLocalDay());
}

export interface LineFacts {
  readonly orderDate: DateTime;
  readonly delivered: boolean;
  readonly recordedDoses: number;
}

/** Only a line of today's order that the pharmacy has not delivered and no one has given a dose of can be changed or deleted. */
export function isEditableLine(line: LineFacts, now: DateTime): boolean {
  return isTodays(line.orderDate, now) && !line.delivered && line.recordedDoses === 0;
}

/**
 * The button at a line's end: an editable line is removed (the bin), any
 * other one only cancelled (the ban), which is done once. A read-only
 * screen changes nothing.
 */
export function lineButton(input: { editable: boolean; canceled: boolean; readOnly: boolean }): { readonly kind: 'remove' | 'cancel'; readonly enabled: boolean } {
  if (input.editable) return { kind: 'remove', enabled: !input.readOnly };
  return { kind: 'cancel', enabled: !input.readOnly && !input.canceled };
}

/**
 * What a press of the line's button does: a line never stored is simply
 * dropped from the form; a stored one is deleted or cancelled in the backend
 * after a confirmation; cancelling a line never stored does nothing.
 */
export function linePress(kind: 'remove' | 'cancel', stored: boolean): 'drop' | 'askDelete' | 'askCancel' | 'nothing' {
  if (kind === 'remove') return stored ? 'askDelete' : 'drop';
  return stored ? 'askCancel' : 'nothing';
}

export interface StepperStart {
  /** The page shown first: the last order's. */
  readonly stepIndex: number;
  /** The pages the stepper pages through: one per order, and one more to start today's order when none is today's. */
  readonly legnth: number;
}

/** Where the day stepper starts; it does not recompute these while it is shown. */
export function stepperStart(orderDates: readonly DateTime[], now: DateTime): StepperStart {
  const today = orderDates.some((d) => isTodays(d, now));
  return { stepIndex: Math.max(0, orderDates.length - 1), legnth: orderDates.length + (today ? 0 : 1) };
}

export type StepperPage = { readonly kind: 'order'; readonly index: number; readonly title: string } | { readonly kind: 'start' };

/**
 * The stepper's pages: one per order in list order, titled day/month
 * without leading zeros; while the orders are fewer than the stepper's
 * length, the page that starts today's order (an order added there takes
 * its place).
 */
export function stepperPages(orderDates: readonly DateTime[], legnth: number): StepperPage[] {
  const pages: StepperPage[] = orderDates.map((d, index) => {
    const local = d.toLocal();
    return { kind: 'order', index, title: `${local.day}/${local.month}` };
  });
  if (orderDates.length < legnth) pages.push({ kind: 'start' });
  return pages;
}

/** The paging buttons under the page: forward while a page follows, back while one precedes. */
export function stepperButtons(stepIndex: number, pageCount: number): { readonly next: boolean; readonly back: boolean } {
  return { next: stepIndex + 1 < pageCount, back: stepIndex > 0 };
}

export interface DoseCell {
  /** The scheduled time, "HH:mm" (now when a dose has none). */
  readonly must: string;
  /** The time given, "HH:mm"; null while not given. */
  readonly given: string | null;
  /** Not given, and its time has passed. */
  readonly missed: boolean;
  /** The giver's name; null when none is recorded. */
  readonly giver: string | null;
}

const hhmm = (d: DateTime): string => formatDate(d.wallClockAsLocal(), 'HH:mm');

/** One column per recorded dose, for a line of a known frequency; none for any other. */
export function doseCells(per: string | null, doses: readonly MedicationImplmentation[], now: DateTime): DoseCell[] {
  if (per === null || !MEDICATION_PER_ITEMS.includes(per)) return [];
  return doses.map((dose) => {
    const must = dose.mustTime ?? now;
    return {
      must: hhmm(must),
      given: dose.realTime === null ? null : hhmm(dose.realTime),
      missed: dose.realTime === null && must.wallClockAsLocal().isBefore(now),
      giver: dose.cachedUserName,
    };
  });
}
