import type { SupabaseClient } from '@supabase/supabase-js';
import { DateTime } from '../../core/date_time/date_time';
import { asObject, requireText, type JsonObject } from '../../core/json/json';
import { newRowId } from '../../core/ids/row_id';
import { Admission } from '../../model/admission/admission';
import { LabItem } from '../../model/admission/lab_item';
import { Medication } from '../../model/admission/medication';
import { MedicationImplmentation } from '../../model/admission/medication_implmentation';
import { MedicationItem } from '../../model/admission/medication_item';
import { RadiologyItem } from '../../model/admission/radiology_item';
import { admissionChanges, cachedColumns, changedColumns, prescriptionRow, sameLines } from './admission_changes';
import { BackendError, backendError } from './backend_error';
import { applyRowWrite, arrayLiteral, deletion, NoRowMatchedError, patch, procedureCall, type ProcedureCall } from './row_write';
import { SingleValueStream } from './single_value_stream';
import type { SupabasePatientRepository } from './supabase_patient_repository';

/** The id of a new row of an admission's part: four characters of the admission id and a date's microseconds. */
export function derivedId(admissionId: string, date: DateTime | null): string {
  if (admissionId.length < 4) throw new Error(`the admission id "${admissionId}" is too short to derive ids from`);
  if (date === null) throw new Error('a new row needs a date to derive its id from');
  return admissionId.slice(0, 4) + date.microsecondsSinceEpochBigInt.toString();
}

/** What the server answers to a dose: recorded by this call or not, and the line's doses as stored. */
export interface DoseAnswer {
  readonly recorded: boolean;
  readonly slots: readonly MedicationImplmentation[];
}

function admissionsOf(rows: unknown): Admission[] {
  if (!Array.isArray(rows)) throw new Error('a procedure answered something other than a list of rows');
  return rows.map((row, i) => Admission.fromMap(asObject(row, `row ${i}`)['result']));
}

function byId<T extends { readonly id: string | null }>(list: readonly T[] | null | undefined, id: string): T | null {
  return list?.find((e) => e.id === id) ?? null;
}

/** The admission was saved by someone else after this form loaded it: nothing was written. */
export class AdmissionConflictError extends Error {
  constructor(readonly admissionId: string) {
    super(`the admission "${admissionId}" was changed after it was loaded`);
    this.name = 'AdmissionConflictError';
  }
}

/** A discharge of an admission that is discharged already: nothing was written. */
export class AlreadyDischargedError extends Error {
  constructor(readonly admissionId: string) {
    super(`the admission "${admissionId}" is already discharged`);
    this.name = 'AlreadyDischargedError';
  }
}

const isOpenRadiology = (r: RadiologyItem): boolean => r.radiology !== null && r.radiology < 2;
const isOpenLab = (l: LabItem): boolean => l.lab < 2;

/**
 * Reads and writes in-patient admissions with their requests, medication
 * orders and discharge prescriptions. Given the admission as it was loaded,
 * a save writes only the columns and rows the caller changed, so doses given
 * by a nurse and results posted by the laboratory meanwhile are kept.
 */
export class SupabaseAdmissionRepository {
  constructor(
    private readonly client: SupabaseClient,
    readonly patientRepository: SupabasePatientRepository,
  ) {}

  private async rpc(name: string, args: JsonObject): Promise<Admission[]> {
    const { data, error, status } = await this.client.rpc(name, args);
    if (error) throw backendError(error, status);
    return admissionsOf(data);
  }

  private async select(table: string, column: string, value: string): Promise<JsonObject[]> {
    const { data, error, status } = await this.client.from(table).select('*').eq(column, value).retry(false);
    if (error) throw backendError(error, status);
    return (data as unknown[]).map((row) => asObject(row, table));
  }

  private async upsert(table: string, row: JsonObject): Promise<void> {
    const { error, status } = await this.client.from(table).upsert(row, { onConflict: 'id' });
    if (error) throw backendError(error, status);
  }

  getMyAdmissionList(mainDoctor: string): SingleValueStream<Admission[]> {
    return SingleValueStream.from(this.rpc('myadmissionswithfullinfo', { maindoctor: mainDoctor }));
  }

  getMyCenterAdmissionList(centerId: string, wards: readonly string[]): SingleValueStream<Admission[]> {
    return SingleValueStream.from(this.rpc('mycenteradmissionlist', { filter: [...wards], centerid: centerId }));
  }

  getMyClinincAdmissionList(clinic: string, centerId: string, wards: readonly string[]): SingleValueStream<Admission[]> {
    return SingleValueStream.from(
      this.rpc('myclinicadmissionslist', { centerid: centerId, clinic_p: clinic, filter: [...wards] }),
    );
  }

  getMyConsultationAdmissionList(clinics: readonly string[], clinic: string, centerId: string): SingleValueStream<Admission[]> {
    return SingleValueStream.from(
      this.rpc('myconsultationadmissionlist', { clinics_p: [...clinics], clinic_p: clinic, centerid: centerId }),
    );
  }

  async getAdmission(sessionId: string): Promise<Admission | null> {
    return (await this.rpc('get_admission_by_sessionid', { sessionid: sessionId }))[0] ?? null;
  }

  /**
   * Stores a new admission row as it is, never over a stored one: when the
   * session already has its admission (a unique-key refusal), that one is
   * answered. Answers the admission as the backend holds it.
   */
  async createAdmission(admission: Admission): Promise<Admission> {
    const sessionId = admission.session.id;
    if (admission.id === null || sessionId === null) throw new Error('the admission has no id or session');
    const { error, status } = await this.client.from('admissions').insert({ id: admission.id, ...admission.toDocument() });
    if (error && error.code !== '23505') throw backendError(error, status);
    const stored = await this.getAdmission(sessionId);
    if (stored === null) throw new Error('the stored admission cannot be read back');
    return stored;
  }

  async getMedicationItems(orderId: string): Promise<MedicationItem[]> {
    const rows = await this.select('medicationItems', 'medication_id', orderId);
    return rows.map((row) => MedicationItem.fromMap(row).copyWith({ id: requireText(row, 'id') }));
  }

  async getMedications(admissionId: string): Promise<Medication[]> {
    const rows = await this.select('medications', 'admission_id', admissionId);
    const lines = await Promise.all(rows.map((row) => this.getMedicationItems(requireText(row, 'id'))));
    return rows.map((row, i) => Medication.fromMap(row).copyWith({ id: requireText(row, 'id'), medicationItems: lines[i] ?? [] }));
  }

  async cancelMedicationItem(lineId: string): Promise<void> {
    await applyRowWrite(this.client, patch('medicationItems', lineId, { canceled: true }));
  }

  async deleteMedicationItem(lineId: string): Promise<void> {
    await applyRowWrite(this.client, deletion('medicationItems', lineId));
  }

  async removeLab(requestId: string | null): Promise<void> {
    if (requestId === null) return;
    await applyRowWrite(this.client, deletion('laboratory', requestId));
  }

  async removeRadio(requestId: string | null): Promise<void> {
    if (requestId === null) return;
    await applyRowWrite(this.client, deletion('radiology', requestId));
  }

  /**
   * Saves the admission: its row, its discharge prescriptions, its open
   * requests, (on discharge) the bed and the requests' closing, and today's
   * medication orders; then reads the requests and orders back. Each write
   * completes before the next; the first failure ends the save.
   *
   * `loaded` is the admission as it was read when the form opened it; with
   * it, only the columns and rows that differ from it are written. Without it
   * (a new admission) everything is written.
   */
  async updateAdmission(admission: Admission, discharge: boolean, loaded: Admission | null = null): Promise<Admission> {
    const id = admission.id;
    if (id === null) throw new Error('the admission has no id');
    const now = DateTime.now();

    // 1. The admission row.
    const document = admission.toDocument();
    const stamp = now.toIso8601String();
    if (loaded === null) {
      await this.upsert('admissions', { id, ...document, updated_At: stamp });
    } else {
      const changed = changedColumns(document, loaded.toDocument());
      await applyRowWrite(this.client, patch('admissions', id, { ...changed, updated_At: stamp }));
    }

    // 2. The discharge prescriptions.
    await this.writeDischargePrescriptions(admission, loaded, now);

    // 3. Open requests: new ones are created under derived ids, stored ones get what changed.
    const openRadiology = (admission.radiology ?? []).filter(isOpenRadiology);
    const openLab = (admission.lab ?? []).filter(isOpenLab);
    const storedIds = new Map<object, string>();
    for (const r of openRadiology) {
      storedIds.set(r, await this.writeRequest('radiology', admission, r.id, r.requestDate, r.toDocument(), loaded ? byId(loaded.radiology, r.id ?? '')?.toDocument() ?? null : null));
    }
    for (const l of openLab) {
      storedIds.set(l, await this.writeRequest('laboratory', admission, l.id, l.requestDate, l.toDocument(), loaded ? byId(loaded.lab, l.id ?? '')?.toDocument() ?? null : null));
    }

    // 4. Discharge: free the bed, close the open requests.
    if (discharge) {
      const room = admission.room;
      if (room === null) throw new Error('the admission has no room to free a bed in');
      await this.freeBed(room, admission.bed ?? '0');
      for (const r of openRadiology) await applyRowWrite(this.client, patch('radiology', storedIds.get(r) as string, { radiology: 2 }));
      for (const l of openLab) await applyRowWrite(this.client, patch('laboratory', storedIds.get(l) as string, { lab: 2 }));
    }

    // 5. Today's medication orders.
    const midnight = now.startOfLocalDay();
    const lineIds = knownLineIds(admission, loaded);
    for (const order of admission.medications ?? []) {
      if (order.date === null) throw new Error('a medication order has no date');
      if (!order.date.isAfter(midnight)) continue;
      await this.writeOrder(id, order, loaded ? byId(loaded.medications, order.id ?? '') : null, lineIds);
    }

    // 6. Read back what the backend now holds.
    const [radiology, lab, medications] = await Promise.all([
      this.select('radiology', 'admission_id', id).then((rows) => rows.map((row) => RadiologyItem.fromMap(requireText(row, 'id'), row))),
      this.select('laboratory', 'admission_id', id).then((rows) => rows.map((row) => LabItem.fromMap(requireText(row, 'id'), row))),
      this.getMedications(id),
    ]);
    return admission.copyWith({ radiology, lab, medications });
  }

  /**
   * Saves what the form changed against `loaded` (the admission as it was
   * read, or as the last save answered it) in one server transaction; with
   * `discharge` the bed is released and the open requests closed in the same
   * transaction. `saveId` names this save: sent again after it landed, it
   * writes nothing a second time. Answers the admission with the new "updated_at" and the
   * requests and orders as the backend now holds them, the base of the next
   * save. A changed admission is an `AdmissionConflictError`, a second
   * discharge an `AlreadyDischargedError`; either way nothing was written.
   */
  saveAdmission(admission: Admission, loaded: Admission | null, discharge: boolean, saveId = newRowId()): Promise<Admission> {
    return this.saveAdmissionChanges(admission, admissionChanges(admission, loaded, discharge, saveId));
  }

  /**
   * `saveAdmission` with its change already built (the form builds it once,
   * so a save kept on the device is the very change it tried to send).
   */
  async saveAdmissionChanges(admission: Admission, change: JsonObject): Promise<Admission> {
    const stamp = await this.sendAdmissionChanges(change);
    const id = admission.id as string;
    const [radiology, lab, medications] = await Promise.all([
      this.select('radiology', 'admission_id', id).then((rows) => rows.map((row) => RadiologyItem.fromMap(requireText(row, 'id'), row))),
      this.select('laboratory', 'admission_id', id).then((rows) => rows.map((row) => LabItem.fromMap(requireText(row, 'id'), row))),
      this.getMedications(id),
    ]);
    return admission.edited({ radiology, lab, medications }).withUpdatedAt(stamp);
  }

  /**
   * Sends one change built by `admissionChanges` (also a kept one, again:
   * its save id makes a second landing a no-op) and answers the admission's
   * new "updated_at".
   */
  async sendAdmissionChanges(change: JsonObject): Promise<DateTime | null> {
    const { data, error, status } = await this.client.rpc('save_admission_changes', { change });
    if (error) {
      const failure = backendError(error, status);
      throw refusalOf(failure, String(change['id'])) ?? failure;
    }
    const stamp = asObject(data, 'save_admission_changes')['updated_at'];
    return typeof stamp === 'string' ? DateTime.parse(stamp) : null;
  }

  /**
   * Deletes the admission row and frees its bed (when room and bed are set)
   * in one server transaction: the bed is freed once, and only with the row.
   */
  async deleteAdmission(admission: Admission): Promise<void> {
    if (admission.id === null) throw new Error('the admission has no id');
    const { error, status } = await this.client.rpc('delete_admission_and_free_bed', { admission_id: admission.id });
    if (!error) return;
    // The server's "nothing to delete" is the same refusal as a delete that matched no row.
    if (error.code === 'P0001' && /^no admission /.test(error.message)) throw new NoRowMatchedError('admissions', admission.id, 'delete');
    throw backendError(error, status);
  }

  /**
   * Gives one dose: slot `slotIndex` of the line, stamped with the signed-in
   * user and `givenAt`, only while that slot is still not given. A line
   * without recorded doses takes `proposedTimes` as its schedule. The answer
   * tells whether this call recorded the dose (false: someone else had) and
   * the line's doses as stored.
   */
  async giveMedicationDose(lineId: string, slotIndex: number, proposedTimes: readonly DateTime[], givenAt: DateTime): Promise<DoseAnswer> {
    const call = this.doseCall(lineId, slotIndex, proposedTimes, givenAt);
    const { data, error, status } = await this.client.rpc(call.fn, call.args);
    if (error) throw backendError(error, status);
    const answer = asObject(data, 'give_medication_dose');
    const slots = answer['slots'];
    if (typeof answer['recorded'] !== 'boolean' || !Array.isArray(slots)) throw new Error('the dose answer cannot be read');
    return { recorded: answer['recorded'], slots: slots.map((slot) => MedicationImplmentation.fromMap(slot)) };
  }

  /** The dose as a call that can be kept and sent again: it lands once, and a slot someone else gave refuses it. */
  doseCall(lineId: string, slotIndex: number, proposedTimes: readonly DateTime[], givenAt: DateTime): ProcedureCall {
    return procedureCall('give_medication_dose', {
      item_id: lineId,
      slot_index: slotIndex,
      proposed_times: proposedTimes.map((t) => t.toIso8601String()),
      given_at: givenAt.toIso8601String(),
    });
  }

  private async writeDischargePrescriptions(admission: Admission, loaded: Admission | null, now: DateTime): Promise<void> {
    const id = admission.id as string;
    const logistics = admission.dischargeLogisticsPrescription ?? [];
    const nonAvailable = admission.dischargeNonAvailablePrescription ?? [];
    if (
      loaded !== null &&
      sameLines(logistics, loaded.dischargeLogisticsPrescription) &&
      sameLines(nonAvailable, loaded.dischargeNonAvailablePrescription) &&
      admission.dischargePrescriptionStatus === loaded.dischargePrescriptionStatus
    ) {
      return;
    }
    if (logistics.length === 0 && nonAvailable.length === 0) {
      const { error, status } = await this.client.from('prescriptions').delete().eq('id', id);
      if (error) throw backendError(error, status);
      return;
    }
    await this.upsert('prescriptions', { id, admission_id: id, ...prescriptionRow(admission, now) });
  }

  /** Writes one open request and answers the id of its row. */
  private async writeRequest(
    table: 'radiology' | 'laboratory',
    admission: Admission,
    requestId: string | null,
    requestDate: DateTime | null,
    document: JsonObject,
    loadedDocument: JsonObject | null,
  ): Promise<string> {
    const admissionId = admission.id as string;
    if (requestId === null) {
      const newId = derivedId(admissionId, requestDate);
      await this.upsert(table, { id: newId, ...document, ...cachedColumns(admission), admission_id: admissionId });
      return newId;
    }
    const changed = changedColumns(document, loadedDocument);
    if (Object.keys(changed).length > 0) await applyRowWrite(this.client, patch(table, requestId, changed));
    return requestId;
  }

  private async writeOrder(admissionId: string, order: Medication, loaded: Medication | null, lineIds: Set<string>): Promise<void> {
    const lines = order.medicationItems ?? [];
    if (order.id === null) {
      const orderId = derivedId(admissionId, order.date);
      await this.upsert('medications', { id: orderId, ...order.toDocument() });
      for (const [i, line] of lines.entries()) {
        // A line repeated from an earlier order keeps that line's id or date,
        // and the lines of one repeat share its moment: a derived id could
        // name another line's row and overwrite it.
        const derived = line.id === null ? derivedId(admissionId, line.prescribeDate) : null;
        const lineId = derived !== null && !lineIds.has(derived) ? derived : `${orderId}-${i}`;
        lineIds.add(lineId);
        await this.upsert('medicationItems', { id: lineId, ...line.copyWith({ medicationId: orderId }).toDocument() });
      }
      return;
    }
    const allDelivered = lines.every((l) => l.delivered === true);
    const document = order.copyWith({ status: allDelivered ? 2 : 1 }).toDocument();
    const changed = changedColumns(document, loaded?.toDocument() ?? null);
    if (Object.keys(changed).length > 0) await applyRowWrite(this.client, patch('medications', order.id, changed));
    for (const [i, line] of lines.entries()) {
      if (line.id === null) {
        const derived = derivedId(admissionId, line.prescribeDate);
        const lineId = lineIds.has(derived) ? `${order.id}-${i}` : derived;
        lineIds.add(lineId);
        await this.upsert('medicationItems', { id: lineId, ...line.toDocument() });
        continue;
      }
      const before = byId(loaded?.medicationItems, line.id);
      const lineChanged = changedColumns(line.toDocument(), before?.toDocument() ?? null);
      if (Object.keys(lineChanged).length > 0) await applyRowWrite(this.client, patch('medicationItems', line.id, lineChanged));
    }
  }

  /**
   * Takes the bed label (its first occurrence) out of the room's list of
   * beds in use. The list is written only if it is still the one read, so a
   * bed taken or freed by someone else in between is not undone; on such a
   * change the list is read again.
   */
  private async freeBed(roomId: string, bed: string): Promise<void> {
    for (let attempt = 0; attempt < FREE_BED_ATTEMPTS; attempt++) {
      const { data, error, status } = await this.client.from('rooms').select('*').eq('id', roomId).single().retry(false);
      if (error) throw backendError(error, status);
      const stored = asObject(data, 'rooms')['taken'];
      const before = Array.isArray(stored) ? stored.map(String) : [];
      const taken = [...before];
      const at = taken.indexOf(bed);
      if (at >= 0) taken.splice(at, 1);
      const update = this.client.from('rooms').update({ taken }).eq('id', roomId);
      const guarded = stored === null || stored === undefined ? update.is('taken', null) : update.eq('taken', arrayLiteral(before));
      const result = await guarded.select('id');
      if (result.error) throw backendError(result.error, result.status);
      if ((result.data?.length ?? 0) > 0) return;
    }
    throw new Error(`the beds of room "${roomId}" kept changing; the bed was not freed`);
  }
}

const FREE_BED_ATTEMPTS = 5;

function refusalOf(e: BackendError, id: string): Error | null {
  if (e.hint === 'admission_conflict') return new AdmissionConflictError(id);
  if (e.hint === 'admission_discharged') return new AlreadyDischargedError(id);
  return null;
}

/** The ids of the medicine lines the admission (as given and as loaded) already names. */
function knownLineIds(admission: Admission, loaded: Admission | null): Set<string> {
  const ids = new Set<string>();
  for (const a of loaded ? [admission, loaded] : [admission]) {
    for (const order of a.medications ?? []) for (const line of order.medicationItems ?? []) if (line.id !== null) ids.add(line.id);
  }
  return ids;
}
