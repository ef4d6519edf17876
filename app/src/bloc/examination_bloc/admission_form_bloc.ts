import { TimeoutError, withTimeout } from '../../core/async/timeout';
import { DateTime } from '../../core/date_time/date_time';
import { newRowId } from '../../core/ids/row_id';
import type { JsonObject } from '../../core/json/json';
import { FormBloc, reportFormError, type ListFieldHolder } from '../../core/form';
import type { Admission } from '../../model/admission/admission';
import type { Diagnosis } from '../../model/diagnosis/diagnosis';
import type { Patient } from '../../model/patient/patient';
import type { Procedure } from '../../model/procedure/procedure';
import type { UserDoc } from '../../model/user_doc/user_doc';
import type { WarehouseItem } from '../../model/warehouse/warehouse_item';
import { admissionChanges } from '../../repository/supabase_repositories/admission_changes';
import { isUnreached } from '../../repository/supabase_repositories/request_failure';
import { procedureCall } from '../../repository/supabase_repositories/row_write';
import { AdmissionConflictError, AlreadyDischargedError } from '../../repository/supabase_repositories/supabase_admission_repository';
import { ConnectivityBloc } from '../connectivity_bloc/connectivity_bloc';
import { allValues, dischargeCopyValues, stepValues, withDoctor } from './admission_copies';
import { allAdmissionHolders, AdmissionStep, createAdmissionFields, stepHolders, type AdmissionFields } from './admission_fields';
import { loadAdmission } from './admission_loading';
import { applyDischarge, applyType, attachAdmissionRules } from './admission_rules';
import { AttachmentFieldBloc, type AttachmentImageRepository } from './attachment_field_bloc';
import { LabFieldBloc, RadiologyFieldBloc } from './lab_field_bloc';
import { MedicationFieldBloc } from './medication_field_bloc';
import { PrescriptionFieldBloc } from './prescription_field_bloc';
import { SurgeryFieldBloc } from './surgery_field_bloc';
import { SAVED_OFFLINE } from './examination_form_bloc';
import type { OutboxSource } from './write_queue';

export const MEDICATION_REFUSAL = 'الرجاء التأكد من معلومات اللزوم';
export const DISCHARGE_PRESCRIPTION_REFUSAL = 'الرجاء التأكد من معلومات وصفة التخريج';
/** Translation keys of the form's own outcomes. */
export const ADMISSION_LOAD_ERROR = 'admissionLoadError';
export const ADMISSION_CONFLICT = 'admissionConflict';
export const ALREADY_DISCHARGED = 'admissionAlreadyDischarged';
export const ADMISSION_TIMEOUT_MS = 30_000;

/** What the form needs of `SupabaseAdmissionRepository`. */
export interface AdmissionFormRepository {
  readonly patientRepository: { getPatient(patientId: string): Promise<Patient> };
  getAdmission(sessionId: string): Promise<Admission | null>;
  /** Sends one change built by `admissionChanges`; answers the admission as the backend now holds it. */
  saveAdmissionChanges(admission: Admission, change: JsonObject): Promise<Admission>;
}

export interface AdmissionUserRepository {
  readonly userDoc: UserDoc | null;
}

export interface AdmissionContext {
  translate(key: string): string;
}

export interface AdmissionFormOptions {
  /** Read when a write times out; the app's connectivity flag by default. */
  readonly isOnline?: () => boolean;
  readonly timeoutMs?: number;
  /**
   * The signed-in user's outbox (the app's `currentOutbox`): a save or
   * discharge that cannot reach the backend is kept there and sent when the
   * device is back online. Without one such a write is a failure.
   */
  readonly outbox?: OutboxSource;
}

/**
 * The stepped form of one in-patient admission. Loading fills the holders
 * (a partly failed load refuses every write until it is loaded again); Next
 * keeps a step's values in the working admission; save and discharge write
 * what the form changed against the admission it loaded, in one server
 * transaction, and a save from a stale admission is refused, not merged.
 */
export class AdmissionFormBloc extends FormBloc {
  readonly fields: AdmissionFields;
  /** Whether the discharge step exists: fixed by the status the form was opened with. */
  readonly hasDischargeStep: boolean;

  diagnosisList: Diagnosis[] = [];
  finalDiagnosisList: Diagnosis[] = [];
  proceduresList: Procedure[] = [];

  private working: Admission;
  /** The admission as the backend holds it, as far as this form knows: what a save is compared with. */
  private base: Admission;
  /** Copies whose save is kept on the device, not yet confirmed. */
  private readonly keptCopies: Admission[] = [];
  private loadFailed = false;
  private readonly isOnline: () => boolean;
  private readonly timeoutMs: number;
  private readonly outbox: OutboxSource;

  constructor(
    admission: Admission,
    readonly admissionRepository: AdmissionFormRepository,
    readonly context: AdmissionContext | null,
    readonly imageRepository: AttachmentImageRepository,
    readonly userRepository: AdmissionUserRepository,
    options: AdmissionFormOptions = {},
  ) {
    super({ isLoading: true });
    this.isOnline = options.isOnline ?? (() => ConnectivityBloc.instance.isOnline);
    this.timeoutMs = options.timeoutMs ?? ADMISSION_TIMEOUT_MS;
    this.outbox = options.outbox ?? (() => null);
    this.working = admission;
    this.base = admission;
    this.hasDischargeStep = (admission.status ?? 0) > 2;
    const f = createAdmissionFields();
    this.fields = f;
    this.own(...allAdmissionHolders(f));
    for (const [step, holders] of stepHolders(f, this.hasDischargeStep)) this.addFieldBlocs(step, holders);
    attachAdmissionRules(this, f);
  }

  /** The working admission: the loaded one with what Next and save have kept. */
  get admission(): Admission {
    return this.working;
  }

  /** Whether the backend holds this medication line, as far as this form knows (loaded, or read back by a save). */
  isStoredMedicationLine(id: string): boolean {
    return this.heldOrKept().some((a) => (a.medications ?? []).some((order) => (order.medicationItems ?? []).some((line) => line.id === id)));
  }

  /**
   * The backend's admission as last read, and every copy whose save is kept
   * on the device: a row a kept save will write counts as stored, or
   * dropping it from the form would not stop the replay from writing it.
   */
  private heldOrKept(): readonly Admission[] {
    return [this.base, ...this.keptCopies];
  }

  get hasLoadFailed(): boolean {
    return this.loadFailed;
  }

  private get user(): UserDoc | null {
    return this.userRepository.userDoc;
  }

  private get prefix(): string {
    return `${this.working.patient?.id ?? 'null'}/admission/${this.working.id ?? 'null'}`;
  }

  private clinicName = (clinic: string): string => this.context?.translate(clinic) ?? clinic;

  // ---- loading ------------------------------------------------------------------

  protected override async onLoading(): Promise<void> {
    try {
      const lists = await loadAdmission(this.fields, {
        admission: this.working,
        user: this.user,
        imageRepository: this.imageRepository,
        clinicName: this.clinicName,
        prefix: this.prefix,
      });
      this.diagnosisList = lists.diagnosisList;
      this.finalDiagnosisList = lists.finalDiagnosisList;
      this.proceduresList = lists.proceduresList;
      // The rules follow the loaded values at once, not a turn later.
      applyType(this, this.fields, this.fields.type.value);
      if (this.hasDischargeStep) applyDischarge(this, this.fields, this.fields.discharge.value);
      this.loadFailed = false;
      this.emitLoaded();
    } catch (error) {
      this.loadFailed = true;
      console.debug('admission: loading failed', error);
      reportFormError(error);
      this.emitLoadFailed({ response: ADMISSION_LOAD_ERROR });
    }
  }

  /** Loads the admission again as the backend now holds it (after a conflict, or a failed load). */
  async reloadFromBackend(): Promise<void> {
    try {
      const fresh = await withTimeout(this.admissionRepository.getAdmission(this.working.session.id ?? ''), this.timeoutMs);
      if (fresh !== null) {
        this.working = fresh;
        this.base = fresh;
      }
    } catch (error) {
      reportFormError(error);
    }
    await this.reload();
  }

  // ---- Next ------------------------------------------------------------------------

  /** The Next button: keeps the current step's values without the framework's validation (the button is enabled only on a valid step). */
  next(): Promise<void> {
    return this.onSubmitting();
  }

  protected override async onSubmitting(): Promise<void> {
    if (this.loadFailed) {
      this.emitFailure({ response: ADMISSION_LOAD_ERROR });
      return;
    }
    this.emitSubmitting();
    try {
      const copy = withDoctor(this.working, this.user).edited(stepValues(this.fields, this.currentStep));
      this.working = copy;
      this.emitSuccess({ canSubmitAgain: true });
    } catch (error) {
      this.emitFailure({ response: error instanceof Error ? error.message : String(error) });
    }
  }

  // ---- save and discharge ---------------------------------------------------------

  /** The first refusal of the lines' checks, medication lines first; null when all pass. */
  saveRefusal(): string | null {
    const f = this.fields;
    const medication = f.medications.value.some((order) => order.medicationItems.value.some((line) => !line.isReadyToSave()));
    if (medication) return MEDICATION_REFUSAL;
    const incomplete = (line: PrescriptionFieldBloc): boolean =>
      line.members.quantity.value === '' || line.members.duration.value === '' || (line.members.per.value ?? '') === '';
    const lines = [...f.dischargeLogisticsPrescription.value, ...f.dischargeNonAvailablePrescription.value];
    return lines.some(incomplete) ? DISCHARGE_PRESCRIPTION_REFUSAL : null;
  }

  async save(): Promise<void> {
    if (this.loadFailed) {
      this.emitFailure({ response: ADMISSION_LOAD_ERROR });
      return;
    }
    this.emitSubmitting();
    const refusal = this.saveRefusal();
    if (refusal !== null) {
      this.emitFailure({ response: refusal });
      return;
    }
    try {
      let copy = withDoctor(this.working, this.user);
      const patient = copy.patient;
      if (this.isOnline() && patient !== null && patient.id !== null && (patient.fullName ?? '') === '') {
        copy = copy.edited({ patient: await withTimeout(this.admissionRepository.patientRepository.getPatient(patient.id), this.timeoutMs) });
      }
      const status = (copy.status ?? 0) < 3 ? 2 : copy.status;
      copy = copy.edited({ ...allValues(this.fields), status });
      this.working = copy;
      const kept = await this.write(copy, false);
      this.emitSuccess({ canSubmitAgain: true, response: kept ? SAVED_OFFLINE : '' });
    } catch (error) {
      this.failWith(error);
    }
  }

  /** Writes the discharge; refused while the discharge step is invalid or a line's checks fail. */
  async dischargeAndClose(): Promise<void> {
    if (this.loadFailed) {
      this.emitFailure({ response: ADMISSION_LOAD_ERROR });
      return;
    }
    this.emitSubmitting();
    const refusal = this.saveRefusal();
    if (refusal !== null || !this.isStepValid(AdmissionStep.discharge)) {
      this.emitFailure({ response: refusal });
      return;
    }
    try {
      // Every value on screen goes with the discharge, as with a save: the screen
      // closes afterwards, so an edit made on a step left without Next would
      // otherwise be dropped unseen.
      const copy = this.working.edited({ ...allValues(this.fields), status: 5, dischargeDate: DateTime.now(), ...dischargeCopyValues(this.fields) });
      const kept = await this.write(copy, true);
      this.working = copy;
      this.emitSuccess({ canSubmitAgain: false, ...(kept ? { response: SAVED_OFFLINE } : {}) });
    } catch (error) {
      this.failWith(error);
    }
  }

  /**
   * Writes the change of one save, built once with its own save id, so the
   * copy kept on the device is what was tried and lands once however often
   * it is sent. Answers true when the backend was not reached and the change
   * is kept in the outbox; a change that could not be kept is thrown as the
   * failure it met.
   */
  private async write(copy: Admission, discharge: boolean): Promise<boolean> {
    const change = admissionChanges(copy, this.base, discharge, newRowId());
    try {
      const saved = await withTimeout(this.admissionRepository.saveAdmissionChanges(copy, change), this.timeoutMs);
      this.base = saved;
      this.working = copy.withUpdatedAt(saved.updatedAt).edited({ radiology: saved.radiology, lab: saved.lab, medications: saved.medications });
      return false;
    } catch (error) {
      if (isUnreached(error) && (await this.keep(change))) {
        this.keptCopies.push(copy);
        return true;
      }
      throw error;
    }
  }

  /** Keeps the change durably; false when there is no outbox or keeping failed (then nothing was kept). */
  private async keep(change: JsonObject): Promise<boolean> {
    try {
      const outbox = await this.outbox();
      if (outbox === null) return false;
      await outbox.keep([procedureCall('save_admission_changes', { change })]);
      return true;
    } catch (error) {
      console.error('AdmissionFormBloc: the save could not be kept', error);
      return false;
    }
  }

  /** A write neither confirmed nor kept is a failure, online or not: the form keeps its values. */
  private failWith(error: unknown): void {
    if (error instanceof AdmissionConflictError) {
      this.emitFailure({ response: ADMISSION_CONFLICT });
      void this.reloadFromBackend();
      return;
    }
    if (error instanceof AlreadyDischargedError) {
      this.emitFailure({ response: ALREADY_DISCHARGED });
      return;
    }
    if (!(error instanceof TimeoutError)) reportFormError(error);
    this.emitFailure();
  }

  // ---- list operations --------------------------------------------------------------

  addMedication(): void {
    const centre = this.working.center;
    const pharmacy = centre?.internalPharmacy ?? '';
    this.fields.medications.addFieldBloc(MedicationFieldBloc.emptyMedication(this.working.id, pharmacy !== '' ? pharmacy : (centre?.id ?? null)));
  }

  repeatMedication(): void {
    const list = this.fields.medications;
    list.sortFieldBlocs((a, b) => a.date.compareTo(b.date));
    const latest = list.value.at(-1);
    if (latest !== undefined) list.addFieldBloc(latest.repeat());
  }

  addSurgery(): void {
    const role = this.user?.currentRole;
    const centre = role?.center ?? null;
    this.fields.surgeries.addFieldBloc(
      SurgeryFieldBloc.emptySurgery(centre?.rooms ?? [], centre?.clinics ?? [], role?.clinic ?? '', this.clinicName),
    );
  }

  /**
   * Takes this one surgery off the list while it is open; an ended surgery,
   * or one already gone (a second press), stays as it is. Answers whether it went.
   */
  removeSurgery(surgery: SurgeryFieldBloc): boolean {
    if ((surgery.members.status.value ?? 1) >= 2) return false;
    if (!this.fields.surgeries.removeFieldBloc(surgery)) return false;
    void surgery.close();
    return true;
  }

  /**
   * Whether the backend holds a row for the request with this id: it came with
   * the form or a save of this form wrote it. A request added since has an id
   * of its own but no row, so there is nothing to delete for it.
   */
  hasStoredRequest(id: string): boolean {
    return this.heldOrKept().some((a) => [...(a.lab ?? []), ...(a.radiology ?? [])].some((r) => r.id === id));
  }

  addLab(): void {
    this.fields.lab.addFieldBloc(LabFieldBloc.emptyLabItem(this.user?.currentRole.center?.availableTests ?? []));
  }

  /** A request with a result stays. */
  removeLab(index: number): void {
    if (this.fields.lab.value[index]?.status === 2) return;
    this.fields.lab.removeFieldBlocAt(index);
  }

  addRadiology(): void {
    this.fields.radiology.addFieldBloc(RadiologyFieldBloc.emptyRadiologyItem());
  }

  removeRadiology(index: number): void {
    if (this.fields.radiology.value[index]?.status === 2) return;
    this.fields.radiology.removeFieldBlocAt(index);
  }

  addAttachment(list: ListFieldHolder<AttachmentFieldBloc>): void {
    list.addFieldBloc(AttachmentFieldBloc.intial(this.imageRepository, this.prefix));
  }

  /**
   * Takes the picture off the list. Its stored file is deleted only when it
   * was uploaded in this form and never saved; a saved picture's file stays
   * until a save that drops it has landed.
   */
  async removeAttachment(list: ListFieldHolder<AttachmentFieldBloc>, index: number): Promise<void> {
    const picture = list.value[index];
    if (picture === undefined) return;
    const url = picture.members.fileUrl.value;
    const saved = this.heldOrKept().some((a) => [...(a.attachments ?? []), ...(a.dischargeReport ?? [])].some((p) => p.url === url));
    if (url !== '' && !saved) {
      try {
        await this.imageRepository.removeImage(url, picture.members.fileName.value);
      } catch (error) {
        console.debug('admission: picture not deleted', error);
      }
    }
    list.removeFieldBlocAt(index);
  }

  addPrescription(item: WarehouseItem, list: ListFieldHolder<PrescriptionFieldBloc>): void {
    list.addFieldBloc(PrescriptionFieldBloc.fromWarehouseItem(item));
  }
}
