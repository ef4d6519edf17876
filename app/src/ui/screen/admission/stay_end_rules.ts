// Who may change what on the procedures, attachments and discharge steps,
// as plain functions of the entry, the signed-in user and the admission.
import { formatDate } from '../../../core/date_time/date_format';
import type { DateTime } from '../../../core/date_time/date_time';

export interface RecordedEntry {
  /** Who recorded it. */
  readonly uid: string | null;
  readonly date: DateTime | null;
}

/**
 * A recorded procedure may be taken back only by whoever recorded it, and
 * only on the day they did: the others stay on the stay's record for good.
 */
export function mayDeleteProcedure(entry: RecordedEntry, userId: string | null, now: DateTime): boolean {
  if (userId === null || entry.uid !== userId || entry.date === null) return false;
  return entry.date.isAfter(now.startOfLocalDay());
}

/** When a procedure was recorded, on the 12-hour clock; an entry without date shows the time now. */
export function procedureTime(date: DateTime | null, now: DateTime): string {
  return formatDate(date ?? now, 'dd-MM hh:mm');
}

export interface DischargeClinics {
  readonly mainClinic: string | null;
  readonly clinics: readonly string[] | null;
}

/** Only the admission's own clinics decide its discharge. */
export function mayEditDischarge(userClinic: string | null | undefined, admission: DischargeClinics): boolean {
  if (userClinic === null || userClinic === undefined || userClinic === '') return false;
  return admission.mainClinic === userClinic || (admission.clinics ?? []).includes(userClinic);
}
