import { DateTime } from '../../core/date_time/date_time';
import { SessionStatus } from '../../model/session/session_doc';
import { ConsultationStatus } from '../../model/session/session_vocabulary';
import { deletion, patch } from '../../repository/supabase_repositories/row_write';
import { consultationRequestColumns, SESSIONS_TABLE } from '../../repository/supabase_repositories/supabase_session_repository';
import { diagnosisCopy, fullCopy, generalAnswers, gynecologyCopy, visitCopy, type SessionPatch } from './examination_copies';
import { GYNECOLOGY, type ExaminationFields } from './examination_fields';
import type { ExaminationUserRepository } from './examination_form_bloc';
import { ExaminationError, type HeldSession } from './examination_writes';
import { fromExaminationPrescriptionFieldBloc, fromPrescriptionFieldBloc } from './prescription_conversions';
import type { WriteOutcome } from './write_queue';

// What each of the form's writes puts into the held session, and the write
// itself. The form decides when they run and which outcome it reports.

/** What the writes of one form work on. */
export interface ExaminationSubmitContext {
  readonly state: HeldSession;
  readonly fields: ExaminationFields;
  readonly isEmergency: boolean;
  readonly userRepository: ExaminationUserRepository;
}

function appendOnce(list: readonly string[] | null, entry: string): string[] {
  const next = [...(list ?? [])];
  if (!next.includes(entry)) next.push(entry);
  return next;
}

export function hasPharmacyLines(f: ExaminationFields): boolean {
  return f.logisitcsPrescription.length > 0 || f.nonAvailablePrescription.length > 0;
}

function pharmacyDate(c: ExaminationSubmitContext): DateTime | null {
  return hasPharmacyLines(c.fields) ? (c.state.held.pharmacyDate ?? DateTime.now()) : null;
}

/** The signed-in doctor joins the session's doctors. */
function doctorStamp(c: ExaminationSubmitContext): SessionPatch {
  const user = c.userRepository.userDoc;
  const held = c.state.held;
  if (user === null || user.id === null) throw new ExaminationError('no signed-in user to stamp the session with');
  return {
    doctors: appendOnce(held.doctors, user.id),
    cashedDoctorsName: appendOnce(held.cashedDoctorsName, user.fullName),
  };
}

/** Takes the answers of one step into the held session; the last step also writes it, and gives the outcome (null before it). */
export async function submitStep(c: ExaminationSubmitContext, step: number): Promise<WriteOutcome | null> {
  const e = c.isEmergency ? 1 : 0;
  const f = c.fields;
  const s = c.state;
  if (step === 0) {
    if (s.held.examinationDate === null || s.held.status === SessionStatus.waiting) {
      s.apply({
        ...doctorStamp(c),
        clinic: f.clinic.value,
        examinationDate: s.held.examinationDate ?? DateTime.now(),
        status: SessionStatus.opened,
      });
    }
  } else if (step === 1) {
    const gyno = s.copiesGynecology ? gynecologyCopy(f) : {};
    s.apply({ ...gyno, ...visitCopy(f, s.externalSurveySent) });
  } else if (step === 2) {
    s.apply(diagnosisCopy(f));
  } else if (e === 1 && step === 3) {
    s.apply({ examinationPrescription: f.examinationPrescription.value.map(fromExaminationPrescriptionFieldBloc) });
  } else if (step === 3 + e) {
    s.apply({ ...generalAnswers(f), prescriptionDate: s.held.prescriptionDate ?? DateTime.now(), status: SessionStatus.examined });
  } else if (step === 4 + e) {
    s.apply({
      clinic: f.clinic.value,
      logisticsPrescription: f.logisitcsPrescription.value.map(fromPrescriptionFieldBloc),
      pharmacyDate: pharmacyDate(c),
    });
  } else if (step === 5 + e) {
    s.apply({
      clinic: f.clinic.value,
      nonAvailablePrescription: f.nonAvailablePrescription.value.map(fromPrescriptionFieldBloc),
      pharmacyDate: pharmacyDate(c),
    });
  } else if (step === 6 + e) {
    return submitLastStep(c);
  } else {
    throw new ExaminationError(`the form has no step ${step}`);
  }
  return null;
}

async function submitLastStep(c: ExaminationSubmitContext): Promise<WriteOutcome> {
  const s = c.state;
  const gyno = s.copiesGynecology ? gynecologyCopy(c.fields) : {};
  s.apply({ ...gyno, ...fullCopy(c.fields, s.externalSurveySent, pharmacyDate(c)), status: hasPharmacyLines(c.fields) ? SessionStatus.examinedWithPrescription : SessionStatus.examined });
  await s.completeBeforeWrite(true);
  return s.writeHeld({ withDisability: true });
}

/** Every answer, and the session closed (or, for a consultation, answered by this clinic); `prescribed` as it was before the write began. */
export async function closeSession(c: ExaminationSubmitContext, consultation: boolean, prescribed: boolean): Promise<WriteOutcome> {
  const s = c.state;
  const user = c.userRepository.userDoc;
  const clinic = user?.currentRole.clinic ?? null;
  const held = s.held;
  const change: SessionPatch = {
    ...doctorStamp(c),
    ...fullCopy(c.fields, s.externalSurveySent, pharmacyDate(c)),
    examinationDate: held.examinationDate ?? DateTime.now(),
    prescriptionDate: held.prescriptionDate ?? DateTime.now(),
    endDate: held.endDate ?? DateTime.now(),
  };
  if (consultation) {
    // Only the positions of the consulting clinic change.
    change.consultationsStatus = (held.consultations ?? []).map((asked, i) =>
      asked === clinic ? ConsultationStatus.answered : (held.consultationsStatus?.[i] ?? ConsultationStatus.requested),
    );
  } else {
    // The consulted clinics' statuses stay as stored.
    change.status = prescribed ? SessionStatus.examinedWithPrescription : SessionStatus.closed;
  }
  s.apply(change);
  if (s.held.clinic === GYNECOLOGY && s.copiesGynecology) s.apply(gynecologyCopy(c.fields));
  await s.completeBeforeWrite(false);
  return s.writeHeld({ withDisability: true });
}

/** Sends the session to radiology, the laboratory or the external survey; `request` gives that one's columns. */
export async function sendTo(c: ExaminationSubmitContext, request: () => SessionPatch): Promise<WriteOutcome> {
  const f = c.fields;
  const s = c.state;
  s.apply({
    ...doctorStamp(c),
    clinic: f.clinic.value,
    examinationDate: s.held.examinationDate ?? DateTime.now(),
    chiefComplaint: f.chiefComplaint.value,
    ...request(),
    status: SessionStatus.opened,
  });
  await s.completeBeforeWrite(false);
  return s.writeHeld({ withDisability: false });
}

/** Asks the chosen clinics for a consultation; only the two consultation columns are written. */
export async function requestConsultations(c: ExaminationSubmitContext): Promise<WriteOutcome> {
  const s = c.state;
  const id = s.held.id;
  if (id === null) throw new ExaminationError('the session has no id');
  const asked = [...c.fields.consultations.value];
  const statuses: string[] = asked.map(() => ConsultationStatus.requested);
  const outcome = await s.sendBatch(s.withUnconfirmed([patch(SESSIONS_TABLE, id, consultationRequestColumns(asked, statuses))]));
  // The held session (and what the form knows of the row) carries the
  // request, so later writes neither repeat nor undo it.
  s.carry({ consultations: asked, consultationsStatus: statuses });
  return outcome;
}

/** Deletes a session that was never examined. */
export async function deleteUnexamined(c: ExaminationSubmitContext): Promise<WriteOutcome> {
  const s = c.state;
  const id = s.held.id;
  if (id === null) throw new ExaminationError('the session has no id');
  if (s.loadedSession.examinationDate !== null) throw new ExaminationError('an examined session is not deleted');
  return s.sendBatch([deletion(SESSIONS_TABLE, id)]);
}
