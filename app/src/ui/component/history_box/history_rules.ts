import { DateTime } from '../../../core/date_time/date_time';
import type { PrescriptionItem } from '../../../model/other/prescription_item';
import { compareLabResultEntries, type LabResultEntry } from '../../../model/order_map_lists/order_map_lists';
import type { SessionDoc } from '../../../model/session/session_doc';

export const MENTAL_HEALTH = 'MentalHealth';

/**
 * Whether a history card shows its clinical parts: a mental-health session
 * shows them only to a mental-health user (no user counts as another clinic).
 */
export function historyVisible(userClinic: string | null | undefined, sessionClinic: string | null | undefined): boolean {
  return !(userClinic !== MENTAL_HEALTH && sessionClinic === MENTAL_HEALTH);
}

/** The admission-details button: for an accepted referral, and hidden with the rest of a restricted card. */
export function showsAdmissionDetails(session: SessionDoc, visible: boolean): boolean {
  return visible && session.referralsService === 'Acceptance';
}

/** Whole weeks since a date: whole days since it, divided by 7, remainder dropped. */
export function wholeWeeksSince(date: DateTime, now: DateTime = DateTime.now()): number {
  const days = Math.trunc(now.difference(date) / DateTime.microsecondsPerDay);
  return Math.trunc(days / 7);
}

/** A medicine chip's text: name/description/unit, a missing part left empty. */
export function medicineLabel(item: PrescriptionItem): string {
  return [item.cachedProductName, item.cachedProductDescription, item.cachedProductUnitName].map((p) => p ?? '').join('/');
}

/** The results in table order: groups without a weight first, then by ascending weight; ties keep the delivered order. */
export function sortedLabResults(entries: readonly LabResultEntry[]): LabResultEntry[] {
  return [...entries].sort(compareLabResultEntries);
}

/** The text of a result cell ("title", "unit", "value", "normal"); anything else is shown empty. */
export function labCell(entry: LabResultEntry, key: 'title' | 'unit' | 'value' | 'normal'): string {
  const v = entry[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** The entries of a catalogue whose code is among `codes`, in catalogue order. */
export function catalogueLabels<E extends { readonly value: string | null; readonly label: string }>(codes: readonly string[] | null, catalogue: readonly E[]): string[] {
  if (codes === null || codes.length === 0) return [];
  const wanted = new Set(codes);
  return catalogue.filter((e) => e.value !== null && wanted.has(e.value)).map((e) => e.label);
}
