import { DateTime } from '../../core/date_time/date_time';
import { Admission } from '../../model/admission/admission';
import type { Diagnosis } from '../../model/diagnosis/diagnosis';
import type { SessionDoc } from '../../model/session/session_doc';
import type { UserDoc } from '../../model/user_doc/user_doc';

/** The requested admission made from an examined session by the doctor who accepts the patient. */
export function admissionFromSession(session: SessionDoc, diagnoses: readonly Diagnosis[], user: UserDoc, now: DateTime = DateTime.now()): Admission {
  const clinic = user.currentRole.clinic;
  return new Admission({
    id: session.id,
    patient: session.patient,
    session,
    center: session.center,
    startDate: now,
    diagnosis: diagnoses.map((d) => d.value ?? ''),
    doctors: [],
    doctorsNames: [],
    clinics: clinic === null ? [] : [clinic],
    mainClinic: clinic,
    mainDoctor: user.id,
    mainDoctorName: user.fullName,
    radiology: [],
    lab: [],
    medications: [],
    status: 1,
  });
}

export interface AdmitPorts {
  /** The admission already made from this session, if any. */
  getAdmission(sessionId: string): Promise<Admission | null>;
  /** Stores a new admission row, never over a stored one; answers it as stored. */
  createAdmission(admission: Admission): Promise<Admission>;
  /** Saves and closes the session; false when the form refused or the write failed. */
  saveAndClose(): Promise<boolean>;
}

/**
 * Admits the patient of an examined session. The admission is stored
 * before the session is closed, so a close never leaves a session whose
 * admission lived only in memory; a session that already has one keeps it
 * and that one opens. Answers the stored admission once the session is
 * closed, null when the close was refused (the admission stays stored and a
 * second try opens it).
 */
export async function admitFromExamination(built: Admission, ports: AdmitPorts): Promise<Admission | null> {
  const sessionId = built.session.id;
  if (sessionId === null) throw new Error('the session has no id');
  const stored = (await ports.getAdmission(sessionId)) ?? (await ports.createAdmission(built));
  if (!(await ports.saveAndClose())) return null;
  return stored;
}
