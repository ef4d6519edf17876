import { FormBloc, reportFormError, type FormMember, type ListFieldHolder } from '../../core/form';
import type { JsonObject } from '../../core/json/json';
import type { Diagnosis } from '../../model/diagnosis/diagnosis';
import type { Patient } from '../../model/patient/patient';
import type { Procedure } from '../../model/procedure/procedure';
import type { SessionDoc } from '../../model/session/session_doc';
import type { UserDoc } from '../../model/user_doc/user_doc';
import type { WarehouseItem } from '../../model/warehouse/warehouse_item';
import { ConnectivityBloc } from '../connectivity_bloc/connectivity_bloc';
import { AttachmentFieldBloc, type AttachmentImageRepository } from './attachment_field_bloc';
import type { SessionPatch } from './examination_copies';
import {
  allHolders,
  createExaminationFields,
  DISABILITY_KEYS,
  EMERGENCY_CLINICS,
  GYNECOLOGY,
  type ExaminationFields,
} from './examination_fields';
import { attachmentPrefix, loadExamination } from './examination_loading';
import {
  closeSession,
  deleteUnexamined,
  hasPharmacyLines,
  requestConsultations,
  sendTo,
  submitStep,
  type ExaminationSubmitContext,
} from './examination_submit';
import { HeldSession } from './examination_writes';
import { ExaminationPrescriptionFieldBloc, PrescriptionFieldBloc } from './prescription_field_bloc';
import { EXAMINATION_TIMEOUT_MS, type OutboxSource, type WriteOutcome } from './write_queue';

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

  /** The held session, what the form knows of its row, and the writes. */
  private readonly heldSession: HeldSession;
  private readonly writeContext: ExaminationSubmitContext;
  private loadFailed = false;

  constructor(
    readonly sessionRepository: ExaminationSessionRepository,
    readonly userRepository: ExaminationUserRepository,
    session: SessionDoc,
    readonly imageRepository: AttachmentImageRepository,
    readonly context: ExaminationContext | null,
    options: ExaminationFormOptions = {},
  ) {
    super({ isLoading: true });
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

    this.heldSession = new HeldSession({
      fields: f,
      sessionRepository,
      session,
      isGynecology: this.isGynecology,
      isOnline: options.isOnline ?? (() => ConnectivityBloc.instance.isOnline),
      outbox: options.outbox ?? (() => null),
      timeoutMs: options.timeoutMs ?? EXAMINATION_TIMEOUT_MS,
    });
    this.writeContext = { state: this.heldSession, fields: f, isEmergency: this.isEmergency, userRepository };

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
    return this.heldSession.pendingWrites;
  }

  /** The session as the form holds it now. */
  get session(): SessionDoc {
    return this.heldSession.held;
  }

  /** Whether loading failed; the form then refuses every write. */
  get hasLoadFailed(): boolean {
    return this.loadFailed;
  }

  get lastFormStep(): number {
    return 6 + (this.isEmergency ? 1 : 0);
  }

  // ---- loading ------------------------------------------------------------------

  protected override async onLoading(): Promise<void> {
    try {
      await loadExamination(this, this.heldSession.loadedSession, this.heldSession.loadedPatient);
      this.emitLoaded();
    } catch (error) {
      // Whatever was not loaded keeps its creation value; writing it would
      // overwrite the stored session, so the form writes nothing from here on.
      this.loadFailed = true;
      reportFormError(error);
      this.emitLoadFailed({ response: LOAD_ERROR });
    }
  }

  // ---- lines ---------------------------------------------------------------------

  addPrescription(item: WarehouseItem, list: ListFieldHolder<PrescriptionFieldBloc>): void {
    list.addFieldBloc(PrescriptionFieldBloc.fromWarehouseItem(item));
  }

  addExaminationPrescription(item: WarehouseItem, list: ListFieldHolder<ExaminationPrescriptionFieldBloc>): void {
    list.addFieldBloc(ExaminationPrescriptionFieldBloc.fromWarehouseItem(item));
  }

  addAttachment(): void {
    this.fields.attachments.addFieldBloc(AttachmentFieldBloc.intial(this.imageRepository, attachmentPrefix(this.heldSession.held)));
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

  // ---- the step submit -------------------------------------------------------------

  /** Submits the current step; the screen's next-step button calls it directly. */
  override async onSubmitting(): Promise<void> {
    if (this.loadFailed) {
      this.emitFailure({ response: LOAD_ERROR });
      return;
    }
    this.emitSubmitting();
    try {
      const outcome = await submitStep(this.writeContext, this.currentStep);
      if (outcome === null) this.emitSuccess();
      else this.emitSuccess({ canSubmitAgain: true, response: responseOf(outcome) });
    } catch (error) {
      reportFormError(error);
      this.emitFailure();
    }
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
    const prescribed = !consultation && (this.heldSession.held.hasPrescription || hasPharmacyLines(this.fields));
    this.emitSubmitting();
    try {
      const outcome = await closeSession(this.writeContext, consultation, prescribed);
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
        this.heldSession.externalSurveySent = true;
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
      await sendTo(this.writeContext, request);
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
      const outcome = await requestConsultations(this.writeContext);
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
      const outcome = await deleteUnexamined(this.writeContext);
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

  /** Writes the session's disability answers to the patient's row where they differ. */
  async setDisabilityInfo(): Promise<void> {
    await this.heldSession.setDisabilityInfo();
  }
}
