import { DateTime } from '../../core/date_time/date_time';
import { listEquals } from '../../core/list/list_equals';
import { jsonEquals, type JsonObject, type JsonValue } from '../../core/json/json';
import type { Admission } from '../../model/admission/admission';
import type { MedicationItem } from '../../model/admission/medication_item';
import type { PrescriptionItem } from '../../model/other/prescription_item';

/** The keys of `next` whose values differ from `base` (all of them without a base). */
export function changedColumns(next: JsonObject, base: JsonObject | null): JsonObject {
  if (base === null) return next;
  const out: JsonObject = {};
  for (const [k, v] of Object.entries(next)) {
    if (!Object.prototype.hasOwnProperty.call(base, k) || !jsonEquals(v, base[k] ?? null)) out[k] = v;
  }
  return out;
}

export function sameLines(a: readonly PrescriptionItem[] | null, b: readonly PrescriptionItem[] | null): boolean {
  return listEquals(a ?? [], b ?? [], (x, y) => x.equals(y));
}

/** The discharge prescriptions row of the admission, without its ids. */
export function prescriptionRow(admission: Admission, now: DateTime): JsonObject {
  const patient = admission.patient;
  return {
    logistics_prescription: (admission.dischargeLogisticsPrescription ?? []).map((p) => p.toJson()),
    non_available_prescription: (admission.dischargeNonAvailablePrescription ?? []).map((p) => p.toJson()),
    center_id: admission.center?.id ?? null,
    cached_patient_name: patient?.fullName ?? null,
    cached_birthdate: patient?.birthdate?.toIso8601String() ?? null,
    cached_idp: patient?.idp ?? null,
    cached_sex: patient?.sex ?? null,
    patient_id: patient?.id ?? null,
    prescription_date: now.toIso8601String(),
    status: admission.dischargePrescriptionStatus ?? 1,
  };
}

/** The columns a part row copies from its admission and patient when it is created. */
export function cachedColumns(admission: Admission): JsonObject {
  const patient = admission.patient;
  return {
    center_id: admission.center?.id ?? null,
    cached_patient_name: patient?.fullName ?? null,
    cached_birthdate: patient?.birthdate?.toIso8601String() ?? null,
    cached_idp: patient?.idp ?? null,
    cached_sex: patient?.sex ?? null,
    department: admission.department,
    cached_room_name: admission.cachedRoomName,
    bed: admission.bed,
    patient_id: patient?.id ?? null,
  };
}

interface Part {
  readonly id: string | null;
  toDocument(): JsonObject;
}

/**
 * The rows of one kind of part that the save must write: a part the loaded
 * admission did not have goes whole under its id, a stored one with the
 * columns that changed (none: nothing). Every part must carry its id: the
 * form's holders draw it once, so a repeated save names the same rows.
 */
function partWrites<P extends Part>(parts: readonly P[], loaded: readonly P[], extra: (p: P) => JsonObject): JsonValue[] {
  const out: JsonValue[] = [];
  for (const p of parts) {
    if (p.id === null) throw new Error('a part of the admission has no id');
    const before = loaded.find((l) => l.id === p.id);
    const columns = before === undefined ? { ...p.toDocument(), ...extra(p) } : changedColumns(p.toDocument(), before.toDocument());
    if (Object.keys(columns).length > 0) out.push({ id: p.id, ...columns });
  }
  return out;
}

/** Ids of `loaded` parts that `parts` no longer holds. */
function removedIds(parts: readonly Part[], loaded: readonly Part[]): string[] {
  const kept = new Set(parts.map((p) => p.id));
  return loaded.flatMap((l) => (l.id !== null && !kept.has(l.id) ? [l.id] : []));
}

const linesOf = (a: Admission | null): MedicationItem[] => (a?.medications ?? []).flatMap((m) => m.medicationItems ?? []);

/**
 * What one save sends to "save_admission_changes": what the form changed
 * against the admission it loaded (everything the row map holds when there
 * is none). The admission row is written only while its "updated_at" is
 * still the one loaded, and the same change sent twice (`saveId`) lands
 * once; a request that left the open state, a line's
 * delivery and doses stay with the laboratory, radiology, pharmacy and nurses.
 */
export function admissionChanges(admission: Admission, loaded: Admission | null, discharge: boolean, saveId: string): JsonObject {
  const id = admission.id;
  if (id === null) throw new Error('the admission has no id');
  const base = loaded ?? null;
  const { updated_at: _stamp, ...columns } = changedColumns(admission.toDocument(), base?.toDocument() ?? null);
  const change: JsonObject = {
    id,
    save_id: saveId,
    updated_at: (base ?? admission).updatedAt?.toIso8601String() ?? null,
    admission: columns,
    discharge,
  };

  const logistics = admission.dischargeLogisticsPrescription ?? [];
  const nonAvailable = admission.dischargeNonAvailablePrescription ?? [];
  const linesChanged =
    base === null ||
    !sameLines(logistics, base.dischargeLogisticsPrescription) ||
    !sameLines(nonAvailable, base.dischargeNonAvailablePrescription);
  if (linesChanged) {
    const empty = (admission.dischargeLogisticsPrescription ?? []).length === 0 && (admission.dischargeNonAvailablePrescription ?? []).length === 0;
    change['prescription'] = empty ? null : prescriptionRow(admission, DateTime.now());
  }

  const cached = (): JsonObject => cachedColumns(admission);
  change['radiology'] = partWrites(admission.radiology ?? [], base?.radiology ?? [], cached);
  change['laboratory'] = partWrites(admission.lab ?? [], base?.lab ?? [], cached);
  change['removed_radiology'] = removedIds(admission.radiology ?? [], base?.radiology ?? []);
  change['removed_laboratory'] = removedIds(admission.lab ?? [], base?.lab ?? []);

  const orders = (admission.medications ?? []).map((order) => {
    const lines = order.medicationItems ?? [];
    return order.copyWith({ status: lines.length > 0 && lines.every((l) => l.delivered === true) ? 2 : 1 });
  });
  change['medications'] = partWrites(orders, base?.medications ?? [], () => ({}));
  change['medication_items'] = partWrites(
    orders.flatMap((order) => (order.medicationItems ?? []).map((line) => line.copyWith({ medicationId: order.id }))),
    linesOf(base),
    () => ({}),
  );
  change['removed_medication_items'] = removedIds(linesOf(admission), linesOf(base));
  return change;
}
