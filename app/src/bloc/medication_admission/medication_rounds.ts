// The rules of the medication rounds: which orders a round shows, the dose
// slots of a line and which slot is due.
import { DateTime } from '../../core/date_time/date_time';
import type { Admission } from '../../model/admission/admission';
import type { Medication } from '../../model/admission/medication';
import { MedicationImplmentation } from '../../model/admission/medication_implmentation';
import type { MedicationItem } from '../../model/admission/medication_item';

/** Doses a day and hours between them, by frequency. */
const FREQUENCIES: ReadonlyMap<string, { readonly doses: number; readonly everyHours: number }> = new Map([
  ['1/24', { doses: 1, everyHours: 24 }],
  ['1/12', { doses: 2, everyHours: 12 }],
  ['1/8', { doses: 3, everyHours: 8 }],
  ['1/6', { doses: 4, everyHours: 6 }],
  ['1/5', { doses: 5, everyHours: 5 }],
  ['1/3', { doses: 8, everyHours: 3 }],
]);

/** The slots a line without recorded doses is offered, from `now`; none for an unknown frequency. */
export function proposedSlots(per: string | null, now: DateTime): MedicationImplmentation[] {
  const f = per === null ? undefined : FREQUENCIES.get(per);
  if (f === undefined) return [];
  return Array.from({ length: f.doses }, (_, i) => new MedicationImplmentation({ mustTime: now.add(i * f.everyHours * DateTime.microsecondsPerHour) }));
}

/**
 * A line's dose slots: its recorded doses, or while it has none the proposed
 * ones. A line of an unknown frequency has no slot at all.
 */
export function doseSlots(line: MedicationItem, now: DateTime): readonly MedicationImplmentation[] {
  if (line.per === null || !FREQUENCIES.has(line.per)) return [];
  const recorded = line.medicationImplmentations ?? [];
  return recorded.length > 0 ? recorded : proposedSlots(line.per, now);
}

/** The slot to give next: the first one not given (every one before it is); -1 when all are given. */
export function dueSlot(slots: readonly MedicationImplmentation[]): number {
  return slots.findIndex((s) => s.realTime === null);
}

/** A dose can be given on a line the pharmacy delivered, or one it does not hold, unless the line is cancelled. */
export function mayGive(line: MedicationItem): boolean {
  return (line.delivered === true || line.available === false) && line.canceled !== true;
}

/** The orders a round shows: dated after 12:00 of the previous day (an undated one counts as now). */
export function shownOrders(admission: Admission, now: DateTime): Medication[] {
  const from = now.startOfLocalDay().add(-12 * DateTime.microsecondsPerHour);
  return (admission.medications ?? []).filter((m) => (m.date ?? now).isAfter(from));
}

/** The lines of the shown orders: the last order's lines first, each order's in their own order. */
export function shownLines(admission: Admission, now: DateTime): { readonly order: Medication; readonly line: MedicationItem }[] {
  return shownOrders(admission, now)
    .reverse()
    .flatMap((order) => (order.medicationItems ?? []).map((line) => ({ order, line })));
}
