// The admission as the backend's own procedure assembles it: rows stored in
// the real schema (PGlite, the stand-in's engine), read back through
// get_admission_by_sessionid, then written with the record's row map.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applyMigrations, applyPlatform } from '../../../../backend/src/db/migrate';
import { openDb, type Db } from '../../../../backend/src/db/db';
import type { JsonObject, JsonValue } from '../../core/json/json';
import { DIAGNOSES, loadDiagnoses } from '../diagnosis/diagnosis';
import { loadProcedures, PROCEDURES } from '../procedure/procedure';
import { Admission } from './admission';
import { admissionResult, centerRow, patientRow, sessionRow } from '../../testing/admission_rows';

let db: Db;
let source: JsonObject;

const without = (row: JsonObject, ...keys: string[]): JsonObject =>
  Object.fromEntries(Object.entries(row).filter(([k]) => !keys.includes(k)));

async function insert(table: string, row: JsonObject): Promise<void> {
  await db.query(`insert into public."${table}" select * from jsonb_populate_record(null::public."${table}", $1::jsonb)`, [
    row,
  ]);
}

async function readBack(sessionId: string): Promise<JsonValue> {
  const { rows } = await db.query<{ result: JsonValue }>(
    `select result from public.get_admission_by_sessionid($1) as result`,
    [sessionId],
  );
  expect(rows).toHaveLength(1);
  const result = rows[0]?.result;
  // PGlite hands jsonb back parsed; a pg server may too. Accept either.
  return typeof result === 'string' ? (JSON.parse(result) as JsonValue) : (result ?? null);
}

beforeAll(async () => {
  await Promise.all([loadProcedures(), loadDiagnoses()]);
  const code = PROCEDURES()[0]?.value ?? '';
  const diagnosis = DIAGNOSES().find((d) => d.value !== null)?.value ?? '';
  source = admissionResult(code, diagnosis);

  db = await openDb();
  await applyPlatform(db);
  await applyMigrations(db);

  await insert('centers', centerRow());
  await insert('patients', { ...patientRow(), center_id: 'c1' });
  await insert('sessions', { ...without(sessionRow(), 'patient', 'center'), center_id: 'c1', patient_id: 'p1' });
  // The admissions row as the app writes it: "id" and the record's row map.
  const written = Admission.fromMap(source);
  await insert('admissions', { id: written.id, ...written.toDocument() });
  const id = written.id ?? '';
  for (const r of (source['radiology'] as JsonObject[]) ?? []) await insert('radiology', { ...r, center_id: 'c1' });
  for (const l of (source['lab'] as JsonObject[]) ?? []) await insert('laboratory', { ...l, admission_id: id, center_id: 'c1' });
  for (const m of (source['medications'] as JsonObject[]) ?? []) {
    await insert('medications', without(m, 'medication_items'));
    for (const i of (m['medication_items'] as JsonObject[]) ?? []) await insert('medicationItems', i);
  }
  const prescription = (source['discharge_logistics_prescription'] as JsonObject[])[0] ?? {};
  await insert('prescriptions', { ...prescription, center_id: 'c1', status: 3 });
}, 60_000);

afterAll(async () => {
  await db?.close();
});

describe('an admission read through the backend procedure', () => {
  it('reads with all its parts and writes the row it was stored from', async () => {
    const stored = Admission.fromMap(source);
    const read = Admission.fromMap(await readBack('ses12345'));

    expect(read.radiology?.map((r) => r.id)).toEqual(['ses11709627415123456']);
    expect(read.lab?.map((l) => [l.id, l.labResults?.length])).toEqual([['ses11709627415000000', 1]]);
    expect(read.medications?.map((m) => m.medicationItems?.map((i) => i.medicationImplmentations?.length))).toEqual([[2]]);
    expect(read.procedures?.map((p) => p.procedure?.value)).toEqual(stored.procedures?.map((p) => p.procedure?.value));
    expect(read.surgeries?.[0]?.staff?.[0]?.position).toBe('Specialist');
    expect(read.dischargeLogisticsPrescription?.map((p) => p.productId)).toEqual(['KOV.M.00002']);
    expect(read.dischargePrescriptionStatus).toBe(3);
    expect(read.session.patient?.fullName).toBe('سارة أحمد');

    // The row map survives the store-and-read, dates included, except that a
    // UTC date of a column comes back as the same wall time without zone: the
    // columns are "timestamp" (no zone), as the app writes its own local
    // times. Dates nested in the jsonb columns keep their text as written.
    const before = stored.toDocument();
    const columnsWithoutZone: JsonObject = Object.fromEntries(
      Object.entries(before).map(([k, v]) => [k, typeof v === 'string' && /T[\d:.]+Z$/.test(v) ? v.slice(0, -1) : v]),
    );
    expect(before['admission_date']).toBe('2024-03-05T09:00:00.000Z');
    expect(read.toDocument()).toStrictEqual(columnsWithoutZone);
  });
});
