/*
 * Checks the admission's part records by reading stored maps through their `fromMap` methods and
 * looking at the fields, the written documents, the copies and the errors. One table of readers,
 * keyed by class name, feeds the parameterised tests, so a record listed there gets the shape and
 * identity checks without further code. The remaining tests build records by hand where a default,
 * a copy or the procedure list needs a closer look. The procedure list is loaded once before the
 * first test, and real time is restored after each one because one test moves the clock.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DateTime, FormatError } from '../../core/date_time/date_time';
import { JsonTypeError, type JsonObject } from '../../core/json/json';
import { loadProcedures, PROCEDURES } from '../procedure/procedure';
import { AdmissionProcedure, fillAdmissionProcedure } from './admission_procedure';
import { LabItem } from './lab_item';
import { Medication } from './medication';
import { MedicationImplmentation } from './medication_implmentation';
import { MedicationItem } from './medication_item';
import { RadiologyItem } from './radiology_item';
import { Staff } from './staff';
import { Surgery } from './surgery';
import { SurgeryConsultation } from './surgery_consultation';

// Reading an AdmissionProcedure looks its code up in `PROCEDURES()`, so the list has to be there
// before a test body runs. The `it.each` tables are built while tests are collected, before this
// hook, and so cannot use catalogue entries.
beforeAll(async () => {
  await loadProcedures();
});

// Restoring here rather than at the end of the test that fakes the clock means a failed
// expectation there cannot leave later tests at a fixed time.
afterEach(() => {
  vi.useRealTimers();
});

type Reader = (map: JsonObject) => unknown;
/**
 * The readers are stored detached from their classes, so a `fromMap` listed here must name its
 * class, as Medication's does, and not rely on `this`.
 */
const readers: Record<string, Reader> = {
  Staff: Staff.fromMap,
  SurgeryConsultation: SurgeryConsultation.fromMap,
  Surgery: Surgery.fromMap,
  Medication: Medication.fromMap,
  MedicationItem: MedicationItem.fromMap,
  MedicationImplmentation: MedicationImplmentation.fromMap,
  // These two take the row's id as a separate argument. The fixed ids fit them to the one-argument
  // shape, and an "id" key inside the map does not count.
  LabItem: (m) => LabItem.fromMap('l1', m),
  RadiologyItem: (m) => RadiologyItem.fromMap('r1', m),
  AdmissionProcedure: AdmissionProcedure.fromMap,
};

describe('reading errors', () => {
  // A value of the wrong JSON type gives JsonTypeError, while a text that is no valid date gives
  // FormatError. 30 February is refused rather than rolled over into March. Errors inside nested
  // lists must come out of the outer read too, as with the numeric uid within a surgery's staff.
  // An empty map fails for LabItem because "lab" is required.
  it.each<[string, JsonObject, typeof JsonTypeError | typeof FormatError]>([
    ['Staff', { uid: 5 }, JsonTypeError],
    ['SurgeryConsultation', { approved: 'yes' }, JsonTypeError],
    ['SurgeryConsultation', { date: 'yesterday' }, FormatError],
    ['Surgery', { status: '1' }, JsonTypeError],
    ['Surgery', { status: 1.5 }, JsonTypeError],
    ['Surgery', { operations: ['OP-1', null] }, JsonTypeError],
    ['Surgery', { staff: ['x'] }, JsonTypeError],
    ['Surgery', { staff: [{ uid: 1 }] }, JsonTypeError],
    ['Surgery', { consultations: {} }, JsonTypeError],
    ['Surgery', { intialDate: '2024-02-30T00:00:00' }, FormatError],
    ['Medication', { date: 5 }, JsonTypeError],
    ['Medication', { medication_items: [{ quantity: '2' }] }, JsonTypeError],
    ['MedicationItem', { canceled: 0 }, JsonTypeError],
    ['MedicationItem', { medication_implmentations: [1] }, JsonTypeError],
    ['MedicationItem', { medication_implmentations: [{ mustTime: 'soon' }] }, FormatError],
    ['MedicationImplmentation', { UID: 3 }, JsonTypeError],
    ['LabItem', {}, JsonTypeError],
    ['LabItem', { lab: null }, JsonTypeError],
    ['LabItem', { lab: '1' }, JsonTypeError],
    ['LabItem', { lab: 1, required_tests: 'CBC' }, JsonTypeError],
    ['LabItem', { lab: 1, lab_results: {} }, JsonTypeError],
    ['RadiologyItem', { radiology: '2' }, JsonTypeError],
    ['RadiologyItem', { radiology_results: [{ file_name: 'a.jpg' }] }, JsonTypeError],
    ['AdmissionProcedure', { procedure: 5 }, JsonTypeError],
  ])('%s.fromMap(%j) fails', (name, map, error) => {
    const read = readers[name];
    // The optional call below would turn a misspelt reader name into a plain "did not throw"; this
    // check names the real cause first.
    expect(read).toBeDefined();
    expect(() => read?.(map)).toThrow(error);
  });

  it.each(Object.keys(readers))('%s.fromMap refuses a value that is not an object', (name) => {
    // A list is the telling case, since `typeof` reports "object" for arrays as well and a check
    // by `typeof` alone would let it through.
    expect(() => readers[name]?.(['not', 'a', 'map'] as unknown as JsonObject)).toThrow(JsonTypeError);
  });
});

describe('read and written keys', () => {
  // Six fraction digits are more than a JavaScript Date can hold, so getting this text back
  // unchanged proves that microseconds survive the round trip.
  const utc = '2024-03-05T08:30:15.123456Z';
  // Without a zone the text is wall time, and it must come back without one whatever zone the
  // tests run in.
  const local = '2024-03-05T10:00:00.000';
  // [reader, full map, exact written document (keys in order)]
  const cases: [string, JsonObject, JsonObject][] = [
    [
      'MedicationImplmentation',
      { mustTime: local, realTime: utc, UID: 'n1', cachedUserName: 'Nurse', ignored: 1 },
      { mustTime: local, realTime: utc, UID: 'n1', cachedUserName: 'Nurse' },
    ],
    [
      'Staff',
      { uid: 'u1', cachedUserName: 'Dr', position: 'Anaesthetist' },
      { uid: 'u1', cachedUserName: 'Dr', position: 'Anaesthetist' },
    ],
    [
      'SurgeryConsultation',
      { clinic: 'ENT', uid: 'u', cachedUserName: 'n', requestedDate: utc, date: local, approved: false },
      { clinic: 'ENT', uid: 'u', cachedUserName: 'n', date: local, requestedDate: utc, approved: false },
    ],
    [
      'Surgery',
      {
        operations: ['OP-1'],
        name: 'x',
        consultationClinics: ['ENT'],
        room: 'OT',
        status: 2,
        ambulanceSurgery: 1,
        intialDate: local,
        start_date: utc,
        end_date: local,
        staff: [{ uid: 'u1' }],
        consultations: [{ clinic: 'ENT' }],
      },
      {
        operations: ['OP-1'],
        room: 'OT',
        name: 'x',
        ambulanceSurgery: 1,
        status: 2,
        consultationClinics: ['ENT'],
        consultations: [
          { clinic: 'ENT', uid: null, cachedUserName: null, date: null, requestedDate: null, approved: null },
        ],
        start_date: utc,
        end_date: local,
        intialDate: local,
        staff: [{ uid: 'u1', cachedUserName: null, position: null }],
      },
    ],
    [
      'Surgery',
      {},
      {
        operations: null,
        room: null,
        name: null,
        ambulanceSurgery: null,
        status: null,
        consultationClinics: [],
        consultations: null,
        start_date: null,
        end_date: null,
        intialDate: null,
        staff: null,
      },
    ],
    [
      'Medication',
      { id: 'm1', date: local, status: 1, center_id: 'ph', admission_id: 'a', medication_items: [] },
      { date: local, status: 1, admission_id: 'a', center_id: 'ph' },
    ],
    [
      'MedicationItem',
      {
        id: 'i1',
        admission_id: 'a',
        medication_id: 'm',
        center_id: 'ph',
        canceled: true,
        quantity: 2.7,
        per: '1/8',
        via: 'PO',
        overall_quantity: -3.9,
        product_id: 'p',
        cached_product_name: 'n',
        cached_product_description: 'd',
        cached_product_unit_name: 'u',
        exist_quantity: 10.2,
        cached_product_unit_per_prescription_quantity: false,
        available: true,
        delivered: true,
        prescriber_id: 'u1',
        cached_prescriber_name: 'Dr',
        medication_implmentations: [{ mustTime: local }],
        prescribe_date: utc,
        pharmacy_date: local,
      },
      {
        canceled: true,
        admission_id: 'a',
        medication_id: 'm',
        center_id: 'ph',
        available: true,
        delivered: true,
        quantity: 2.7,
        via: 'PO',
        per: '1/8',
        overall_quantity: -3,
        product_id: 'p',
        prescriber_id: 'u1',
        cached_prescriber_name: 'Dr',
        cached_product_name: 'n',
        cached_product_description: 'd',
        cached_product_unit_name: 'u',
        exist_quantity: 10,
        cached_product_unit_per_prescription_quantity: false,
        medication_implmentations: [{ mustTime: local, realTime: null, UID: null, cachedUserName: null }],
        prescribe_date: utc,
        pharmacy_date: local,
      },
    ],
    [
      'MedicationItem',
      {},
      {
        canceled: false,
        admission_id: null,
        medication_id: null,
        center_id: null,
        available: false,
        delivered: false,
        quantity: null,
        via: null,
        per: null,
        overall_quantity: null,
        product_id: null,
        prescriber_id: null,
        cached_prescriber_name: null,
        cached_product_name: null,
        cached_product_description: null,
        cached_product_unit_name: null,
        exist_quantity: null,
        cached_product_unit_per_prescription_quantity: null,
        medication_implmentations: null,
        prescribe_date: null,
        pharmacy_date: null,
      },
    ],
    [
      'LabItem',
      {
        id: 'ignored',
        lab: 2,
        required_tests: ['CBC'],
        request_date: utc,
        results_date: local,
        lab_results: [{ groupName: 'SEROLOGY' }],
        admission_id: 'a',
      },
      { lab: 2, required_tests: ['CBC'], request_date: utc, results_date: local, admission_id: 'a' },
    ],
    [
      'RadiologyItem',
      {
        id: 'ignored',
        radiology: 1,
        radiology_details: 'chest',
        admission_id: 'a',
        request_date: utc,
        results_date: null,
        radiology_results: [{ file_name: 'x.jpg', url: 'https://x/x.jpg' }],
      },
      { radiology: 1, radiology_details: 'chest', request_date: utc, results_date: null, admission_id: 'a' },
    ],
  ];

  // Unknown keys are dropped and absent ones are written as null or their default. In the full
  // MedicationItem case the totals lose their fraction towards zero, so -3.9 becomes -3 (not -4)
  // and 10.2 becomes 10, while the dose of 2.7 stays exact.
  it.each(cases)('%s reads its keys and writes exactly its document', (name, map, document) => {
    const rec = readers[name]?.(map) as { toDocument(): JsonObject };
    const written = rec.toDocument();
    expect(written).toStrictEqual(document);
    // `toStrictEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(written)).toEqual(Object.keys(document));
    // The id stays out of the document even when the input map carries one, as "m1" and "i1" do.
    expect(written).not.toHaveProperty('id');
  });

  it('a blank-separated local time is written back with "T" and no zone; a zero offset as UTC with "Z"', () => {
    const s = Surgery.fromMap({ intialDate: '2024-03-05 08:30:15', start_date: '2024-03-05T08:30:15+00:00' });
    expect(s.intialDate?.isUtc).toBe(false);
    expect(s.startDate?.isUtc).toBe(true);
    // Milliseconds are written even though the input had none, and the hour is not shifted.
    expect(s.toDocument()['intialDate']).toBe('2024-03-05T08:30:15.000');
    expect(s.toDocument()['start_date']).toBe('2024-03-05T08:30:15.000Z');
  });

  it('keeps the ids given by the caller and the results that are never written', () => {
    // The entries have no common shape on purpose: an object with a mixed list and a bare number
    // must both pass through, because laboratory results are not interpreted on reading.
    const lab = LabItem.fromMap('l-9', { lab: 1, lab_results: [{ any: ['shape', 1] }, 7] });
    expect(lab.id).toBe('l-9');
    expect(lab.labResults).toEqual([{ any: ['shape', 1] }, 7]);
    const rad = RadiologyItem.fromMap(null, { radiology_results: [{ file_name: 'x.jpg', url: 'u' }] });
    expect(rad.id).toBeNull();
    // Unlike "lab", a missing "radiology" value is accepted and reads as null.
    expect(rad.radiology).toBeNull();
    expect(rad.radiologyResults?.[0]?.url).toBe('u');
  });
});

describe('defaults on reading', () => {
  it('a laboratory row without request date, tests or results dates from now (local) with empty lists', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-05-01T09:00:00Z'));
    const first = LabItem.fromMap(null, { lab: 1 });
    // One second later the default must differ. A default worked out once, when the module loads,
    // would give both rows the same request date.
    vi.setSystemTime(new Date('2024-05-01T09:00:01Z'));
    const second = LabItem.fromMap(null, { lab: 1 });
    expect(first.requestDate.isUtc).toBe(false);
    // Comparing epoch milliseconds keeps the check independent of the machine's time zone,
    // although the date itself is local.
    expect(first.requestDate.millisecondsSinceEpoch).toBe(Date.parse('2024-05-01T09:00:00Z'));
    expect(first.requestDate.equals(second.requestDate)).toBe(false);
    expect(first.requiredTests).toEqual([]);
    expect(first.labResults).toEqual([]);
  });

  it('absent nested lists of a surgery, order and line read as none', () => {
    const s = Surgery.fromMap({});
    // `consultationClinics` is null here, yet the empty Surgery case above writes it as an empty
    // list, so that default belongs to writing and not to reading.
    expect([s.operations, s.consultations, s.consultationClinics, s.staff]).toEqual([null, null, null, null]);
    expect(Medication.fromMap({}).medicationItems).toBeNull();
    expect(MedicationItem.fromMap({}).medicationImplmentations).toBeNull();
    expect(RadiologyItem.fromMap('r', {}).radiologyResults).toBeNull();
  });
});

describe('identity', () => {
  it.each(Object.entries(readers))('%s: two reads of one map are different values; one value equals itself', (_n, read) => {
    // LabItem cannot be read without "lab"; the other readers ignore the key, so one map serves
    // them all.
    const map: JsonObject = { lab: 1 };
    const a = read(map) as { equals(o: unknown): boolean; hashCode: number };
    const b = read(map) as { equals(o: unknown): boolean; hashCode: number };
    expect(a.equals(a)).toBe(true);
    expect(a.equals(b)).toBe(false);
    // The number is drawn once when the instance is built. Drawing it in the getter would change
    // the hash between two calls.
    expect(a.hashCode).toBe(a.hashCode);
    // Each new part takes the next number from a shared counter, so two reads of the same map get
    // different hashes.
    expect(a.hashCode).not.toBe(b.hashCode);
  });
});

describe('copies', () => {
  const t = DateTime.parse('2024-03-05T08:00:00');
  const given = DateTime.parse('2024-03-05T08:07:00');

  it('a given dose keeps its due time; null arguments keep the old values', () => {
    // Fields left out of the constructor argument become null, which the last check on `slot`
    // relies on.
    const slot = new MedicationImplmentation({ mustTime: t });
    const done = slot.copyWith({ realTime: given, uid: 'n1', cachedUserName: 'Nurse' });
    expect(done).not.toBe(slot);
    expect(done.mustTime).toBe(t);
    expect([done.realTime, done.uid, done.cachedUserName]).toEqual([given, 'n1', 'Nurse']);
    // This covers both ways of giving nothing: `realTime` and `uid` are null, which `keepingWith`
    // filters out, while `cachedUserName` is undefined and passes on to `mergeValues`. Either way
    // the old value must stay.
    const same = done.copyWith({ realTime: null, uid: null });
    expect([same.realTime, same.uid, same.cachedUserName]).toEqual([given, 'n1', 'Nurse']);
    // The copy is a new frozen record, so the planned dose it came from still counts as not given.
    expect(slot.realTime).toBeNull();
  });

  it('an order copy replaces only id, lines and status', () => {
    const line = new MedicationItem({ id: 'i1', medicationId: 'old', quantity: 2, delivered: true, prescribeDate: t });
    const order = new Medication({ date: t, status: 1, centerId: 'ph', admissionId: 'a', medicationItems: [line] });
    const stored = order.copyWith({ id: 'm1', status: 2 });
    expect([stored.id, stored.status, stored.date, stored.centerId, stored.admissionId]).toEqual(['m1', 2, t, 'ph', 'a']);
    // The list is shared by reference and not cloned, so the order and its copy hold the very same
    // lines.
    expect(stored.medicationItems).toBe(order.medicationItems);
    expect(stored.copyWith({ id: null, status: null }).id).toBe('m1');

    const moved = line.copyWith({ medicationId: 'm1' });
    expect([moved.id, moved.medicationId, moved.quantity, moved.delivered, moved.prescribeDate]).toEqual([
      'i1',
      'm1',
      2,
      true,
      t,
    ]);
    // The documents are compared because `equals` goes by identity and would tell the copy from
    // its source.
    expect(line.copyWith({ id: null, medicationId: null }).toDocument()).toEqual(line.toDocument());
  });
});

describe('fillAdmissionProcedure', () => {
  it('resolves known codes to the catalogue entry and keeps unknown ones so a save does not erase them', () => {
    const known = PROCEDURES()[0];
    expect(known).toBeDefined();
    // `expect` does not narrow the type, so this return lets the compiler treat `known` as present
    // below.
    if (known === undefined) return;
    const list = fillAdmissionProcedure([
      { procedure: known.value, procedure_label: 'old label', uid: 'u1', date: '2024-03-05T10:00:00' },
      { procedure: 'NOT-IN-LIST-1', procedure_label: 'Old procedure', uid: 'u2' },
      { procedure: 'NOT-IN-LIST-2' },
      { uid: 'u3' },
    ]);
    // Four entries go in and three come out, in their old order. The one with only a uid has no
    // code and is skipped.
    expect(list.map((p) => p.procedure?.value)).toEqual([known.value, 'NOT-IN-LIST-1', 'NOT-IN-LIST-2']);
    // The entry is the catalogue's own object, not a copy; the procedure field compares its values
    // by reference.
    expect(list[0]?.procedure).toBe(known);
    expect(list[0]?.toDocument()).toEqual({
      procedure: known.value,
      procedure_label: known.label,
      uid: 'u1',
      date: '2024-03-05T10:00:00.000',
      cachedUserName: null,
    });
    expect(list[1]?.toDocument()).toMatchObject({ procedure: 'NOT-IN-LIST-1', procedure_label: 'Old procedure', uid: 'u2' });
    // With no stored label the code stands in, so the written label is never empty for a kept
    // entry.
    expect(list[2]?.toDocument()).toMatchObject({ procedure: 'NOT-IN-LIST-2', procedure_label: 'NOT-IN-LIST-2' });
  });

  it('refuses an element that is not an object', () => {
    // One bad element makes the whole list fail; it is not skipped like an entry without a code.
    expect(() => fillAdmissionProcedure(['KOV-001'])).toThrow(JsonTypeError);
  });

  it('a single read of an unknown code has no entry', () => {
    // `fillAdmissionProcedure` depends on this null: it is the sign to build an entry from the
    // stored code and label. On its own, such a record would write null for both.
    expect(AdmissionProcedure.fromMap({ procedure: 'NOT-IN-LIST' }).procedure).toBeNull();
  });
});
