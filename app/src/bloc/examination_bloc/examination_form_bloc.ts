import { DateTime } from '../../core/date_time/date_time';
import { FormBloc, reportFormError, type FormMember, type ListFieldHolder } from '../../core/form';
import { jsonEquals, type JsonObject } from '../../core/json/json';
import { Diagnosis, loadDiagnoses } from '../../model/diagnosis/diagnosis';
import { Patient } from '../../model/patient/patient';
import { ageInDays, loadProcedures, Procedure } from '../../model/procedure/procedure';
import { SessionStatus, type SessionDoc } from '../../model/session/session_doc';
import { ConsultationStatus, DISABILITY, GYNO_HISTORY } from '../../model/session/session_vocabulary';
import type { UserDoc } from '../../model/user_doc/user_doc';
import type { WarehouseItem } from '../../model/warehouse/warehouse_item';
import { deletion, patch, type RowWrite } from '../../repository/supabase_repositories/row_write';
import { PATIENTS_TABLE } from '../../repository/supabase_repositories/supabase_patient_repository';
import { consultationRequestColumns, SESSIONS_TABLE } from '../../repository/supabase_repositories/supabase_session_repository';
import { ConnectivityBloc } from '../connectivity_bloc/connectivity_bloc';
import { AttachmentFieldBloc, type AttachmentImageRepository } from './attachment_field_bloc';
import {
  allHolders,
  createExaminationFields,
  DISABILITY_KEYS,
  EMERGENCY_CLINICS,
  GYNECOLOGY,
  type ExaminationFields,
} from './examination_fields';
import { withTimeout } from '../../core/async/timeout';
import { EXAMINATION_TIMEOUT_MS, WriteQueue, type OutboxSource, type WriteOutcome } from './write_queue';
import { integerText } from './number_text';
import {
  fromExaminationPrescriptionFieldBloc,
  fromPrescriptionFieldBloc,
} from './prescription_conversions';
import { ExaminationPrescriptionFieldBloc, PrescriptionFieldBloc } from './prescription_field_bloc';
import { ExaminationError, sendExaminationWrite, UnconfirmedColumns } from './examination_writes';
import { fillGynecology, resolveDiagnoses, resolveProcedures } from './examination_loading';
import { attachDisabilityRules, attachGynecologyRules, attachReferralRule, attachRequestRules } from './examination_visibility';
import { diagnosisCopy, fullCopy, generalAnswers, gynecologyCopy, visitCopy, type SessionField, type SessionPatch } from './examination_copies';

/** What the form needs of the patient repository. */
export interface ExaminationPatientRepository {
  getPatient(patientId: string): Promise<Patient>;
  /** Writes exactly the given columns of the patient's row; fails when no row matched; stops when `signal` aborts. */
  setDisabilityMap(patientId: string, columns: JsonObject, signal?: AbortSignal): Promise<void>;
}

/** What the form needs of the session repository (`SupabaseSessionRepository`). */
export interface ExaminationSessionRepository {
  readonly patientRepository: ExaminationPatientRepository;
  getSession(sessionId: string): Promise<SessionDoc | null>;
  /** Writes exactly the given columns of the session's row; fails when no row matched; stops when `signal` aborts. */
  updateConsultationSessionDoc(sessionId: string, columns: JsonObject, signal?: AbortSignal): Promise<void>;
  deleteSessionDoc(sessionId: string, signal?: AbortSignal): Promise<void>;
}

export interface ExaminationUserRepository {
  readonly userDoc: UserDoc | null;
}

/** The screen's translation of clinic keys, for the consultation-clinic suggestions. */
export interface ExaminationContext {
  translate(key: string): string;
}

export interface ExaminationFormOptions {
  /** Read at the moment a write times out and before a completion; the app's connectivity flag by default. */
  readonly isOnline?: () => boolean;
  /**
   * The signed-in user's outbox, where writes that cannot be sent while
   * offline are kept (the app's `currentOutbox`). Without one an offline
   * write is a failure: nothing may be called saved that is not kept.
   */
  readonly outbox?: OutboxSource;
  readonly timeoutMs?: number;
}

/** The refusal of save-and-close while some answer is missing or invalid. */
export const SAVE_REFUSAL =
  'لا يمكن اغلاق الجلسه في حال كانت هناك معلومات مرتبطه بالوصفه او الوصفه الخارجيه او معلومات المرفقات غير مكتملة';
export const RADIOLOGY_REFUSAL = 'يرجى استكمال المعلومات الخاصة بتصوير الاشعة';
export const LAB_REFUSAL = 'يرجى استكمال المعلومات الخاصة بالتحاليل المطلوبة';
export const EXTERNAL_SURVEY_REFUSAL = 'يرجى استكمال المعلومات الخاصة بالاستقصاء الخارجي.';
export const SAVED_OFFLINE = 'savedOffline';
/** Shown when the session could not be loaded into the form; the form then writes nothing. */
export const LOAD_ERROR = 'loadError';




function responseOf(outcome: WriteOutcome): string | null {
  return outcome.kind === 'savedOffline' ? SAVED_OFFLINE : null;
}

function appendOnce(list: readonly string[] | null, entry: string): string[] {
  const next = [...(list ?? [])];
  if (!next.includes(entry)) next.push(entry);
  return next;
}

/** Entries of `mine` that `theirs` lacks, appended to `theirs`. */
function union(theirs: readonly string[] | null, mine: readonly string[] | null): string[] | null {
  if (theirs === null) return mine === null ? null : [...mine];
  const next = [...theirs];
  for (const entry of mine ?? []) if (!next.includes(entry)) next.push(entry);
  return next;
}

/**
 * The stepped examination form of one session: the answers, the steps they
 * sit on, the rules that show dependent questions, and the writes that end
 * or divert the examination.
 *
 * Nothing a doctor answered may be lost or silently changed, so:
 * - writes send only the columns the form changed against the session as it
 *   was loaded (results and consultations others post meanwhile survive);
 * - a write that cannot reach the backend while offline is kept in the
 *   outbox before it is reported as saved offline;
 * - each operation reports one outcome, and writes of one form go out in
 *   order, so a late answer cannot overwrite a newer write;
 * - a session that could not be loaded completely is never written.
 */
export class ExaminationFormBloc extends FormBloc {
  readonly fields: ExaminationFields;
  /** Whether the form was built for an emergency clinic: it has the medicines step 3. Fixed at creation. */
  readonly isEmergency: boolean;
  /** Whether the form was built with the Gynecology questions. Fixed at creation. */
  readonly isGynecology: boolean;
  /** The general step. */
  readonly generalStep: number;

  diagnosisList: Diagnosis[] | null = null;
  proceduresList: Procedure[] | null = null;

  private held: SessionDoc;
  /** The row as the backend holds it, as far as this form knows; null for a session built on the device. */
  private base: SessionDoc | null;
  /** Session fields the form has set, for completing a session built on the device. */
  private readonly touched = new Set<SessionField>();
  /** The patient as loading began: the rules fill answers from it. */
  private readonly loadedPatient: Patient | null;
  private readonly loadedSession: SessionDoc;
  private loadFailed = false;
  /** The external survey was sent from this form: the session holds 2 while "externalSurvey" still holds 1. */
  private externalSurveySent = false;
  private readonly isOnline: () => boolean;
  private readonly timeoutMs: number;
  private readonly writes: WriteQueue;
  /**
   * Columns of writes whose outcome is unknown (a failure, a time-out: the
   * request may have landed), per row. They go with every later write until
   * one is confirmed, so a value put back to the last confirmed one is
   * written too, not dropped as "unchanged".
   */
  private readonly unconfirmed = new UnconfirmedColumns();
  #pendingWrites = 0;

  constructor(
    readonly sessionRepository: ExaminationSessionRepository,
    readonly userRepository: ExaminationUserRepository,
    session: SessionDoc,
    readonly imageRepository: AttachmentImageRepository,
    readonly context: ExaminationContext | null,
    options: ExaminationFormOptions = {},
  ) {
    super({ isLoading: true });
    this.isOnline = options.isOnline ?? (() => ConnectivityBloc.instance.isOnline);
    this.timeoutMs = options.timeoutMs ?? EXAMINATION_TIMEOUT_MS;
    const outbox = options.outbox ?? (() => null);
    this.writes = new WriteQueue((write, signal) => sendExaminationWrite(this.sessionRepository, write, signal), this.isOnline, outbox, this.timeoutMs);

    this.held = session;
    this.loadedSession = session;
    // A session read through the session procedures carries its centre; the
    // one the QR opener builds without a network does not.
    this.base = session.center === null ? null : session;
    this.loadedPatient = session.patient;

    const f = createExaminationFields();
    this.fields = f;
    this.own(...allHolders(f));

    // Creation.
    const roleCenter = this.userRepository.userDoc?.currentRole.center ?? null;
    const clinics = [...(session.center?.clinics ?? roleCenter?.clinics ?? [])];
    if (session.clinic !== null && !clinics.includes(session.clinic)) clinics.push(session.clinic);
    f.clinic.updateItems(clinics);
    f.clinic.updateInitialValue(session.clinic);
    this.isEmergency = f.clinic.value !== null && EMERGENCY_CLINICS.includes(f.clinic.value);
    this.isGynecology = session.clinic === GYNECOLOGY;
    const e = this.isEmergency ? 1 : 0;
    this.generalStep = 3 + e;

    this.addFieldBloc(0, f.clinic);
    if (this.isGynecology) {
      this.addFieldBlocs(1, [
        f.gynoVisitType,
        f.gynoLastCycleDate,
        f.gynoLastDeliveryType,
        f.gynoNoLiveBirths,
        f.gynoNoAbortions,
        f.gynoNoStillbirth,
        f.gynoNoPremature,
        f.previousPregnancyComplications,
      ]);
    }
    this.addFieldBloc(1, f.chiefComplaint);
    if (roleCenter !== null && roleCenter.radiology) this.addFieldBloc(1, f.radiology);
    this.addFieldBloc(1, f.externalSurvey);
    const tests = roleCenter?.availableTests ?? [];
    if (roleCenter !== null && tests.length > 0) {
      f.requiredTests.updateItems(tests);
      this.addFieldBloc(1, f.lab);
    }
    this.addFieldBlocs(2, [f.diagnosis, f.procedures]);
    if (this.isEmergency) this.addFieldBloc(3, f.examinationPrescription);

    const patient = session.patient;
    f.disabilityService.updateInitialValue(patient?.disabled ?? null);
    const general: FormMember[] = [f.hp, f.emergency, f.war, f.followUp, f.disabilityService];
    if (patient !== null && patient.disabled === 1) {
      for (const key of DISABILITY_KEYS) f[key].updateInitialValue(patient[key]);
      f.rehabilitationService.updateInitialValue(patient.rehabilitationService);
      general.push(...DISABILITY_KEYS.map((key) => f[key]), f.rehabilitationService);
      if (patient.rehabilitationService === 1) {
        f.rehabilitation.updateInitialValue(patient.rehabilitation ?? []);
        general.push(f.rehabilitation);
        if ((patient.rehabilitation ?? []).includes('Others')) {
          f.rehabilitationOthers.updateInitialValue(patient.rehabilitationOthers ?? '');
          general.push(f.rehabilitationOthers);
        }
      }
    }
    f.referralsService.updateInitialValue('No');
    general.push(f.referralsService);
    this.addFieldBlocs(this.generalStep, general);
    this.addFieldBloc(4 + e, f.logisitcsPrescription);
    this.addFieldBloc(5 + e, f.nonAvailablePrescription);
    this.addFieldBloc(6 + e, f.attachments);
  }

  /** Writes kept on the device and not yet sent, as of this form's last save kept there (0 after a confirmed save). */
  get pendingWrites(): number {
    return this.#pendingWrites;
  }

  /** The session as the form holds it now. */
  get session(): SessionDoc {
    return this.held;
  }

  /** Whether loading failed; the form then refuses every write. */
  get hasLoadFailed(): boolean {
    return this.loadFailed;
  }

  get lastFormStep(): number {
    return 6 + (this.isEmergency ? 1 : 0);
  }

  private get userDoc(): UserDoc | null {
    return this.userRepository.userDoc;
  }

  private get attachmentPrefix(): string {
    return `${this.held.patient?.id ?? 'null'}/${this.held.id ?? 'null'}`;
  }

  // ---- loading ------------------------------------------------------------------

  protected override async onLoading(): Promise<void> {
    try {
      await this.load();
      this.emitLoaded();
    } catch (error) {
      // Whatever was not loaded keeps its creation value; writing it would
      // overwrite the stored session, so the form writes nothing from here on.
      this.loadFailed = true;
      reportFormError(error);
      this.emitLoadFailed({ response: LOAD_ERROR });
    }
  }

  private async load(): Promise<void> {
    const f = this.fields;
    const session = this.loadedSession;
    const patient = this.loadedPatient;
    if (patient === null) throw new ExaminationError('the session carries no patient');
    if (patient.birthdate === null || patient.sex === null) throw new ExaminationError('the patient has no birth date or sex');
    const user = this.userDoc;
    if (user === null) throw new ExaminationError('no signed-in user');
    const roleCenter = user.currentRole.center;
    if (roleCenter === null) throw new ExaminationError("the user's current role has no centre");

    // The built-in lists arrive as chunks of their own after start-up; a form
    // opened before they are in waits for them (at once when already loaded).
    await Promise.all([loadDiagnoses(), loadProcedures()]);
    const age = ageInDays(patient.birthdate.microsecondsSinceEpoch, DateTime.now().microsecondsSinceEpoch);
    const proceduresList = Procedure.getFilterdProceduerList(age, patient.sex);
    const diagnosisList = Diagnosis.getFilteredDiagnosis(user.currentRole.clinic ?? 'Unknown');
    this.proceduresList = proceduresList;
    this.diagnosisList = diagnosisList;

    attachReferralRule(this, this.fields, this.generalStep);

    const centreClinics = [...(roleCenter.clinics ?? [])];
    f.consultations.updateItems(centreClinics);
    f.consultations.updateSuggestions((typed) => {
      const needle = typed.toLowerCase();
      return centreClinics.filter(
        (clinic) =>
          clinic.toLowerCase().includes(needle) ||
          (this.context?.translate(clinic).toLowerCase().includes(needle) ?? false),
      );
    });
    if ((session.consultations ?? []).length > 0) f.consultations.updateInitialValue([...(session.consultations ?? [])]);

    const examined = session.examinationDate !== null;
    if (this.isGynecology) {
      attachGynecologyRules(this, this.fields);
      fillGynecology(f, patient, session, examined);
    }

    attachDisabilityRules(this, this.fields, this.generalStep, this.loadedPatient, this.loadedSession);
    attachRequestRules(this, this.fields);

    if (examined) {
      const withResult = (flag: number | null): number[] => (flag === 2 ? [0, 1, 2] : [0, 1]);
      f.radiology.updateItems(withResult(session.radiology));
      f.externalSurvey.updateItems(withResult(session.externalSurvey));
      f.lab.updateItems(withResult(session.lab));
      f.radiology.updateInitialValue(session.radiology);
      f.radiologyDetails.updateInitialValue(session.radiologyDetails ?? '');
      f.externalSurvey.updateInitialValue(session.externalSurvey);
      f.externalSurveyDetails.updateInitialValue(session.externalSurveyDetails ?? '');
      f.lab.updateInitialValue(session.lab);
      f.requiredTests.updateInitialValue([...(session.requiredTests ?? [])]);

      f.diagnosis.updateInitialValue(await resolveDiagnoses(session));
      f.procedures.updateInitialValue(resolveProcedures(session));

      f.hp.updateInitialValue(session.hp ?? '');
      f.emergency.updateInitialValue(session.emergency);
      f.chiefComplaint.updateInitialValue(session.chiefComplaint ?? '');
      f.war.updateInitialValue(session.war);
      f.followUp.updateInitialValue(session.followUp);

      f.disabilityService.updateInitialValue(patient.disabled ?? session.disabled);
      for (const key of DISABILITY_KEYS) f[key].updateInitialValue(patient[key] ?? session[key]);
      f.rehabilitationService.updateInitialValue(patient.rehabilitationService ?? session.rehabilitationService);
      if (session.rehabilitation !== null) {
        f.rehabilitation.updateInitialValue([...(patient.rehabilitation ?? session.rehabilitation)]);
      }
      f.rehabilitationOthers.updateInitialValue(patient.rehabilitationOthers ?? session.rehabilitationOthers ?? '');

      f.referralsService.updateInitialValue(session.referralsService ?? 'No');
      f.referrals.updateInitialValue(session.referrals);

      const prefix = this.attachmentPrefix;
      f.logisitcsPrescription.updateInitialValue(
        (session.logisticsPrescription ?? []).map((entry) => PrescriptionFieldBloc.fromPrescriptionItem(entry)),
      );
      f.nonAvailablePrescription.updateInitialValue(
        (session.nonAvailablePrescription ?? []).map((entry) => PrescriptionFieldBloc.fromPrescriptionItem(entry)),
      );
      f.examinationPrescription.updateInitialValue(
        (session.examinationPrescription ?? []).map((entry) => ExaminationPrescriptionFieldBloc.fromPrescriptionItem(entry)),
      );
      f.attachments.updateInitialValue(
        (session.attachments ?? []).map((entry) =>
          AttachmentFieldBloc.fromAttachmentItem(entry, this.imageRepository, prefix),
        ),
      );
    }

    f.diagnosis.updateSuggestions((typed) => Diagnosis.query(typed, diagnosisList, f.diagnosis.value));
    f.requiredTests.updateSuggestions((typed) => {
      const needle = typed.toLowerCase();
      return f.requiredTests.items.filter(
        (test) => !f.requiredTests.value.includes(test) && test.toLowerCase().includes(needle),
      );
    });
    f.procedures.updateSuggestions((typed) => Procedure.query(typed, proceduresList, f.procedures.value));
  }

  // ---- visibility rules ------------------------------------------------------------

  // ---- lines ---------------------------------------------------------------------

  addPrescription(item: WarehouseItem, list: ListFieldHolder<PrescriptionFieldBloc>): void {
    list.addFieldBloc(PrescriptionFieldBloc.fromWarehouseItem(item));
  }

  addExaminationPrescription(item: WarehouseItem, list: ListFieldHolder<ExaminationPrescriptionFieldBloc>): void {
    list.addFieldBloc(ExaminationPrescriptionFieldBloc.fromWarehouseItem(item));
  }

  addAttachment(): void {
    this.fields.attachments.addFieldBloc(AttachmentFieldBloc.intial(this.imageRepository, this.attachmentPrefix));
  }

  async removeAttachment(index: number): Promise<void> {
    const line = this.fields.attachments.at(index);
    if (line === undefined) return;
    const url = line.members.fileUrl.value;
    if (url !== '') {
      try {
        await this.imageRepository.removeImage(url, line.members.fileName.value);
      } catch (error) {
        console.debug('examination: removing a stored picture failed', error);
      }
    }
    const removed = this.fields.attachments.removeFieldBloc(line);
    if (removed) await line.close();
  }

  // ---- copies --------------------------------------------------------------------

  private apply(change: SessionPatch): void {
    this.held = this.held.copyWith(change);
    for (const key of Object.keys(change)) this.touched.add(key as SessionField);
  }

  private get hasPharmacyLines(): boolean {
    return this.fields.logisitcsPrescription.length > 0 || this.fields.nonAvailablePrescription.length > 0;
  }

  private pharmacyDate(): DateTime | null {
    return this.hasPharmacyLines ? (this.held.pharmacyDate ?? DateTime.now()) : null;
  }

  /** The Gynecology answers follow the form's layout at creation: a form without those questions copies none. */
  private get copiesGynecology(): boolean {
    return this.isGynecology && this.held.clinic === GYNECOLOGY;
  }

  /** The signed-in doctor joins the session's doctors. */
  private doctorStamp(): SessionPatch {
    const user = this.userDoc;
    if (user === null || user.id === null) throw new ExaminationError('no signed-in user to stamp the session with');
    return {
      doctors: appendOnce(this.held.doctors, user.id),
      cashedDoctorsName: appendOnce(this.held.cashedDoctorsName, user.fullName),
    };
  }

  // ---- the step submit -------------------------------------------------------------

  /** Submits the current step; the screen's next-step button calls it directly. */
  override async onSubmitting(): Promise<void> {
    if (this.loadFailed) {
      this.emitFailure({ response: LOAD_ERROR });
      return;
    }
    this.emitSubmitting();
    try {
      await this.submitStep(this.currentStep);
    } catch (error) {
      reportFormError(error);
      this.emitFailure();
    }
  }

  private async submitStep(step: number): Promise<void> {
    const e = this.isEmergency ? 1 : 0;
    const f = this.fields;
    if (step === 0) {
      if (this.held.examinationDate === null || this.held.status === SessionStatus.waiting) {
        this.apply({
          ...this.doctorStamp(),
          clinic: f.clinic.value,
          examinationDate: this.held.examinationDate ?? DateTime.now(),
          status: SessionStatus.opened,
        });
      }
    } else if (step === 1) {
      const gyno = this.copiesGynecology ? gynecologyCopy(this.fields) : {};
      this.apply({ ...gyno, ...visitCopy(this.fields, this.externalSurveySent) });
    } else if (step === 2) {
      this.apply(diagnosisCopy(this.fields));
    } else if (e === 1 && step === 3) {
      this.apply({ examinationPrescription: f.examinationPrescription.value.map(fromExaminationPrescriptionFieldBloc) });
    } else if (step === 3 + e) {
      this.apply({ ...generalAnswers(this.fields), prescriptionDate: this.held.prescriptionDate ?? DateTime.now(), status: SessionStatus.examined });
    } else if (step === 4 + e) {
      this.apply({
        clinic: f.clinic.value,
        logisticsPrescription: f.logisitcsPrescription.value.map(fromPrescriptionFieldBloc),
        pharmacyDate: this.pharmacyDate(),
      });
    } else if (step === 5 + e) {
      this.apply({
        clinic: f.clinic.value,
        nonAvailablePrescription: f.nonAvailablePrescription.value.map(fromPrescriptionFieldBloc),
        pharmacyDate: this.pharmacyDate(),
      });
    } else if (step === 6 + e) {
      await this.submitLastStep();
      return;
    } else {
      throw new ExaminationError(`the form has no step ${step}`);
    }
    this.emitSuccess();
  }

  private async submitLastStep(): Promise<void> {
    const gyno = this.copiesGynecology ? gynecologyCopy(this.fields) : {};
    this.apply({ ...gyno, ...fullCopy(this.fields, this.externalSurveySent, this.pharmacyDate()), status: this.hasPharmacyLines ? SessionStatus.examinedWithPrescription : SessionStatus.examined });
    await this.completeBeforeWrite(true);
    const outcome = await this.writeHeld({ withDisability: true });
    this.emitSuccess({ canSubmitAgain: true, response: responseOf(outcome) });
  }

  // ---- save and close, send-to, consultation request, delete ----------------------

  /** Writes every answer and closes the session (or, for a consultation, answers it). */
  async saveAndClose(consultation: boolean): Promise<boolean> {
    if (this.loadFailed) {
      this.emitFailure({ response: LOAD_ERROR });
      return false;
    }
    if (!this.isValid) {
      this.emitFailure({ response: SAVE_REFUSAL });
      return false;
    }
    const prescribed = !consultation && (this.held.hasPrescription || this.hasPharmacyLines);
    this.emitSubmitting();
    try {
      const user = this.userDoc;
      const clinic = user?.currentRole.clinic ?? null;
      const held = this.held;
      const change: SessionPatch = {
        ...this.doctorStamp(),
        ...fullCopy(this.fields, this.externalSurveySent, this.pharmacyDate()),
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
      this.apply(change);
      if (this.held.clinic === GYNECOLOGY && this.isGynecology) this.apply(gynecologyCopy(this.fields));
      await this.completeBeforeWrite(false);
      const outcome = await this.writeHeld({ withDisability: true });
      this.emitFinalSuccess(outcome);
      return true;
    } catch (error) {
      reportFormError(error);
      this.emitFailure();
      return false;
    }
  }

  async sendToRadiolagy(): Promise<void> {
    const f = this.fields;
    await this.sendTo(
      f.radiology.value === 1 && f.radiologyDetails.value !== '',
      RADIOLOGY_REFUSAL,
      () => ({ radiology: 1, radiologyDetails: f.radiologyDetails.value }),
    );
  }

  async sendToLabratory(): Promise<void> {
    const f = this.fields;
    await this.sendTo(f.lab.value === 1 && f.requiredTests.value.length > 0, LAB_REFUSAL, () => ({
      lab: 1,
      requiredTests: [...f.requiredTests.value],
    }));
  }

  async sendToExternalSurvey(): Promise<void> {
    const f = this.fields;
    await this.sendTo(
      f.externalSurvey.value === 1 && f.externalSurveyDetails.value !== '',
      EXTERNAL_SURVEY_REFUSAL,
      // 2: sent, not merely requested.
      () => {
        this.externalSurveySent = true;
        return { externalSurvey: 2, externalSurveyDetails: f.externalSurveyDetails.value };
      },
    );
  }

  private async sendTo(condition: boolean, refusal: string, request: () => SessionPatch): Promise<void> {
    if (this.loadFailed) {
      this.emitFailure({ response: LOAD_ERROR });
      return;
    }
    if (!condition) {
      this.emitFailure({ response: refusal });
      return;
    }
    this.emitSubmitting();
    try {
      const f = this.fields;
      this.apply({
        ...this.doctorStamp(),
        clinic: f.clinic.value,
        examinationDate: this.held.examinationDate ?? DateTime.now(),
        chiefComplaint: f.chiefComplaint.value,
        ...request(),
        status: SessionStatus.opened,
      });
      await this.completeBeforeWrite(false);
      await this.writeHeld({ withDisability: false });
      this.emitSubmissionCancelled();
    } catch (error) {
      reportFormError(error);
      this.emitFailure();
    }
  }

  /** Asks the chosen clinics for a consultation; only the two consultation columns are written. */
  async requestForCosultations(): Promise<boolean> {
    if (this.loadFailed) {
      this.emitFailure({ response: LOAD_ERROR });
      return false;
    }
    this.emitSubmitting();
    try {
      const id = this.held.id;
      if (id === null) throw new ExaminationError('the session has no id');
      const asked = [...this.fields.consultations.value];
      const statuses: string[] = asked.map(() => ConsultationStatus.requested);
      const outcome = await this.sendBatch(
        this.withUnconfirmed([patch(SESSIONS_TABLE, id, consultationRequestColumns(asked, statuses))]),
      );
      // The held session (and what the form knows of the row) carries the
      // request, so later writes neither repeat nor undo it.
      const carried: SessionPatch = { consultations: asked, consultationsStatus: statuses };
      this.held = this.held.copyWith(carried);
      if (this.base !== null) this.base = this.base.copyWith(carried);
      // The request is a side action: the examination goes on at the next step.
      this.emitSuccess({ response: responseOf(outcome) });
      return true;
    } catch (error) {
      reportFormError(error);
      this.emitFailure();
      return false;
    }
  }

  /** Deletes a session that was never examined; the screen's cancel runs it through the form's delete. */
  override async onDeleting(): Promise<void> {
    if (this.loadFailed) {
      this.emitDeleteFailed({ response: LOAD_ERROR });
      return;
    }
    this.emitSubmitting();
    try {
      const id = this.held.id;
      if (id === null) throw new ExaminationError('the session has no id');
      if (this.loadedSession.examinationDate !== null) throw new ExaminationError('an examined session is not deleted');
      const outcome = await this.sendBatch([deletion(SESSIONS_TABLE, id)]);
      this.emitDeleteSuccessful({ response: responseOf(outcome) });
    } catch (error) {
      reportFormError(error);
      this.emitDeleteFailed();
    }
  }

  /**
   * A success after which the form takes no further submit. The framework
   * grants that only on the last step (before it a success always moves on
   * and allows another), so the form goes there first.
   */
  private emitFinalSuccess(outcome: WriteOutcome): void {
    this.updateCurrentStep(this.lastStep);
    this.emitSuccess({ canSubmitAgain: false, response: responseOf(outcome) });
  }

  // ---- the patient's row -----------------------------------------------------------

  /** The patient's disability columns that differ from the session's answers (none unless the session says disabled). */
  private disabilityColumns(): JsonObject {
    const session = this.held;
    const patient = session.patient;
    if (patient === null || session.disabled !== 1) return {};
    const mine = session.toJson();
    const theirs = patient.toJson();
    const columns: JsonObject = {};
    for (const { column } of DISABILITY) {
      const value = mine[column] ?? null;
      if (!jsonEquals(value, theirs[column] ?? null)) columns[column] = value;
    }
    return columns;
  }

  /**
   * The patient's gynaecology history columns to write: the seven, when the
   * session's history differs from the patient's. Of a patient known only in
   * part (a session opened from its code without a network) only the values
   * the doctor actually changed, since the others were never loaded. Nothing
   * until the form has copied its Gynecology answers into the session (a
   * send-to before the visit step was submitted): until then the session's
   * history values are not the doctor's answers, and would blank the patient's.
   */
  private historyColumns(): JsonObject {
    const session = this.held;
    const patient = session.patient;
    if (!this.copiesGynecology || !this.touched.has('gynoLastDeliveryType') || patient === null) return {};
    const mine = session.toJson();
    const theirs = patient.toJson();
    const differs = GYNO_HISTORY.some(({ column }) => !jsonEquals(mine[column] ?? null, theirs[column] ?? null));
    if (!differs) return {};
    const columns: JsonObject = {};
    for (const { field, column } of GYNO_HISTORY) {
      if (patient.fullName !== null || this.fields[field].isDirty) columns[column] = mine[column] ?? null;
    }
    return columns;
  }

  /** Writes the session's disability answers to the patient's row where they differ. */
  async setDisabilityInfo(): Promise<void> {
    const patient = this.held.patient;
    const columns = this.disabilityColumns();
    if (patient === null || Object.keys(columns).length === 0) return;
    if (patient.id === null) throw new ExaminationError('the patient has no id');
    await this.sessionRepository.patientRepository.setDisabilityMap(patient.id, columns);
    this.held = this.held.copyWith({ patient: Patient.fromJson({ ...patient.toJson(), ...columns }) });
  }

  // ---- completing and writing ------------------------------------------------------

  /**
   * Before a write while online: a session built on the device is completed
   * from the backend, and a patient known only in part is fetched, so that
   * nothing is written from, or compared with, values that were never loaded.
   */
  private async completeBeforeWrite(requirePatient: boolean): Promise<void> {
    if (!this.isOnline()) return;
    if (this.base === null) await this.completeSession();
    const patient = this.held.patient;
    if (patient === null) {
      if (requirePatient) throw new ExaminationError('the session carries no patient');
      return;
    }
    if (patient.fullName !== null) return;
    if (patient.id === null) throw new ExaminationError('the patient has no id');
    const full = await withTimeout(this.sessionRepository.patientRepository.getPatient(patient.id), this.timeoutMs);
    this.held = this.held.copyWith({ patient: full });
    this.refreshHistoryFrom(full);
  }

  private async completeSession(): Promise<void> {
    const id = this.held.id;
    if (id === null) throw new ExaminationError('the session has no id');
    const stored = await withTimeout(this.sessionRepository.getSession(id), this.timeoutMs);
    if (stored === null) throw new ExaminationError(`no session ${id} in the backend`);
    const held = this.held;
    const mine: Record<string, unknown> = {};
    for (const key of this.touched) mine[key] = held[key];
    const merged: SessionPatch = {
      ...(mine as SessionPatch),
      patient: stored.patient ?? held.patient,
    };
    // What accumulates or is set once keeps the stored value.
    if (this.touched.has('doctors')) merged.doctors = union(stored.doctors, held.doctors);
    if (this.touched.has('cashedDoctorsName')) merged.cashedDoctorsName = union(stored.cashedDoctorsName, held.cashedDoctorsName);
    for (const key of ['examinationDate', 'prescriptionDate', 'endDate'] as const) {
      if (this.touched.has(key)) merged[key] = stored[key] ?? held[key];
    }
    if (this.touched.has('pharmacyDate') && held.pharmacyDate !== null) {
      merged.pharmacyDate = stored.pharmacyDate ?? held.pharmacyDate;
    }
    this.held = stored.copyWith(merged);
    this.base = stored;
    if (stored.patient !== null) this.refreshHistoryFrom(stored.patient);
  }

  /**
   * The history questions a never-examined Gynecology session showed were
   * filled from a patient known only in part; those the doctor did not touch
   * take the patient's stored values now, so they never overwrite them.
   */
  private refreshHistoryFrom(full: Patient): void {
    if (!this.isGynecology || this.loadedSession.examinationDate !== null || this.loadedPatient?.fullName != null) return;
    const f = this.fields;
    const count = (n: number | null): string => (n === null ? '0' : integerText(n));
    if (!f.gynoLastDeliveryType.isDirty) f.gynoLastDeliveryType.updateInitialValue(full.gynoLastDeliveryType ?? 'No');
    if (!f.gynoNoLiveBirths.isDirty) f.gynoNoLiveBirths.updateInitialValue(count(full.gynoNoLiveBirths));
    if (!f.gynoNoAbortions.isDirty) f.gynoNoAbortions.updateInitialValue(count(full.gynoNoAbortions));
    if (!f.gynoNoPremature.isDirty) f.gynoNoPremature.updateInitialValue(count(full.gynoNoPremature));
    if (!f.gynoNoStillbirth.isDirty) f.gynoNoStillbirth.updateInitialValue(count(full.gynoNoStillbirth));
    if (!f.previousPregnancyComplications.isDirty) {
      f.previousPregnancyComplications.updateInitialValue([...(full.previousPregnancyComplications ?? [])]);
    }
    if (!f.familyPlanning.isDirty) f.familyPlanning.updateInitialValue([...(full.familyPlanning ?? [])]);
    if (this.touched.has('gynoLastDeliveryType')) {
      const copy = gynecologyCopy(this.fields);
      this.held = this.held.copyWith({
        gynoLastDeliveryType: copy.gynoLastDeliveryType ?? null,
        gynoNoLiveBirths: copy.gynoNoLiveBirths ?? null,
        gynoNoAbortions: copy.gynoNoAbortions ?? null,
        gynoNoPremature: copy.gynoNoPremature ?? null,
        gynoNoStillbirth: copy.gynoNoStillbirth ?? null,
        previousPregnancyComplications: copy.previousPregnancyComplications ?? null,
        familyPlanning: copy.familyPlanning ?? null,
      });
    }
  }

  /** The session columns this form changed against the row as it knows it. */
  private sessionColumns(): JsonObject {
    const held = this.held;
    let columns: JsonObject;
    if (this.base !== null) {
      columns = held.toJsonDiff(this.base);
    } else {
      // Nothing of the row is known: send what the form has, never a blank.
      columns = {};
      for (const [key, value] of Object.entries(held.toJson())) if (value !== null) columns[key] = value;
    }
    delete columns['id'];
    return columns;
  }

  /** Writes the held session (and the patient's history and disability answers) under the time limit. */
  private async writeHeld({ withDisability }: { withDisability: boolean }): Promise<WriteOutcome> {
    const held = this.held;
    const id = held.id;
    if (id === null) throw new ExaminationError('the session has no id');
    const sessionColumns = this.sessionColumns();
    const patientColumns: JsonObject = { ...this.historyColumns(), ...(withDisability ? this.disabilityColumns() : {}) };
    // An unchanged save still names the row, so a vanished row is noticed.
    const rows: RowWrite[] = [patch(SESSIONS_TABLE, id, Object.keys(sessionColumns).length > 0 ? sessionColumns : { id })];
    const patient = held.patient;
    if (Object.keys(patientColumns).length > 0) {
      if (patient === null || patient.id === null) throw new ExaminationError('the session carries no patient to write');
      rows.push(patch(PATIENTS_TABLE, patient.id, patientColumns));
    }
    const batch = this.withUnconfirmed(rows);
    const outcome = await this.sendBatch(batch);
    // The row now holds (or will, from the outbox) what was sent.
    const sent = batch.find((w) => w.kind === 'patch' && w.table === PATIENTS_TABLE);
    const written =
      patient !== null && sent?.kind === 'patch'
        ? held.copyWith({ patient: Patient.fromJson({ ...patient.toJson(), ...sent.columns }) })
        : held;
    if (this.held === held) this.held = written;
    this.base = written;
    return outcome;
  }

  /**
   * Sends one batch through the queue. Its columns are confirmed by a
   * "written" or "savedOffline" outcome (the outbox sends them in order);
   * after any other they are unconfirmed until a later batch is.
   */
  private async sendBatch(batch: readonly RowWrite[]): Promise<WriteOutcome> {
    try {
      const outcome = await this.writes.write(batch);
      this.unconfirmed.confirm(batch);
      this.#pendingWrites = outcome.kind === 'savedOffline' ? outcome.pending : 0;
      return outcome;
    } catch (error) {
      this.unconfirmed.remember(batch);
      throw error;
    }
  }

  /** The batch with the unconfirmed columns of its rows (and of rows it leaves out) added, at the values the form holds now. */
  private withUnconfirmed(rows: readonly RowWrite[]): RowWrite[] {
    return this.unconfirmed.addTo(rows, (table, id) => this.currentColumns(table, id));
  }

  /**
   * The values the form holds now for a row it writes. The patient's are
   * its row as last confirmed, with the session's answers for a patient
   * known only in part (the others were never loaded).
   */
  private currentColumns(table: string, id: string): JsonObject | null {
    const held = this.held;
    if (table === SESSIONS_TABLE && held.id === id) return held.toJson();
    const patient = held.patient;
    if (table !== PATIENTS_TABLE || patient === null || patient.id !== id) return null;
    return patient.fullName === null ? held.toJson() : patient.toJson();
  }
}
