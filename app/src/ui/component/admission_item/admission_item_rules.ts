// What an admission card shows, decided apart from how it is drawn.
import type { DateTime } from '../../../core/date_time/date_time';
import type { Admission } from '../../../model/admission/admission';
import type { Surgery } from '../../../model/admission/surgery';

export type RequestMark = 'requested' | 'done' | null;

/** The request icons: none without requests; "requested" while the last request of its list waits (status 1). */
export function admissionRequestIcons(admission: Admission): { readonly radiology: RequestMark; readonly lab: RequestMark } {
  const lastRadiology = admission.radiology?.at(-1);
  const lastLab = admission.lab?.at(-1);
  return {
    radiology: lastRadiology === undefined ? null : lastRadiology.radiology === 1 ? 'requested' : 'done',
    lab: lastLab === undefined ? null : lastLab.lab === 1 ? 'requested' : 'done',
  };
}

/** The last of the admission's open surgeries (status below 2), if any. */
export function lastOpenSurgery(admission: Admission): Surgery | null {
  return (admission.surgeries ?? []).filter((s) => s.status !== null && s.status < 2).at(-1) ?? null;
}

/** The late-admission date, shown only for a surgery admission without a bed. */
export function lateAdmissionDate(admission: Admission): DateTime | null {
  return admission.type === 'Surgery' && admission.bed === null ? admission.lateAdmission : null;
}

/**
 * The consultation line of the consultation list: when the last open
 * surgery asks the user's clinic, the date it was asked (now when unknown)
 * and whether somebody has taken it.
 */
export function consultationLine(admission: Admission, clinic: string | null, now: DateTime): { readonly date: DateTime; readonly taken: boolean } | null {
  const surgery = lastOpenSurgery(admission);
  if (surgery === null || clinic === null || !(surgery.consultationClinics ?? []).includes(clinic)) return null;
  const consultation = surgery.consultations?.find((c) => c.clinic === clinic) ?? null;
  return {
    date: consultation?.requestedDate ?? now,
    taken: surgery.consultations !== null && consultation !== null && consultation.cachedUserName !== null,
  };
}

/** The delete button shows only to a user of the admission's main clinic. */
export function mayDeleteAdmission(admission: Admission, clinic: string | null): boolean {
  return clinic !== null && admission.mainClinic === clinic;
}

/** An applied consultation filter asks the backend for at most nine clinics. */
export const MAX_ASKED_CLINICS = 9;

export function clinicsToAsk(selection: readonly string[]): string[] {
  return selection.slice(0, MAX_ASKED_CLINICS);
}
