/*
 * Checks how a Patient is read from a JSON row, compared, copied, printed and written back. Most
 * cases start from one shared valid row, which they spread and patch so that a single field
 * differs. Reading goes through fromJson and writing through toJson, and the round trip must give
 * an equal patient. Absent fields are held as null throughout.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/date_time/date_time';
import { FormatError, JsonTypeError } from '../../core/json/json';
import { Patient } from './patient';

/**
 * The order matters here: it is compared with the key order of toJson, so moving a field in the
 * Patient table breaks the first test.
 */
const KEYS = [
  'id', 'full_name', 'birthdate', 'phone_number', 'father_name', 'mother_name', 'birth_place', 'marital_status',
  'address', 'sex', 'national_id', 'idp', 'gyno_last_delivery_type', 'gyno_no_live_births', 'gyno_no_abortions',
  'gyno_no_premature', 'gyno_no_stillbirth', 'previous_pregnancy_complications', 'family_planning',
  'disability_seeing', 'disability_hearing', 'disability_walking', 'disability_remembering', 'disability_selfcare',
  'disability_communicating', 'rehabilitation_service', 'rehabilitation', 'rehabilitation_others', 'disabled',
];

/**
 * Holds values that show the reading rules: 2.9 must lose its fraction, an empty list must stay a
 * list, and disabled is the number 0, not a flag.
 */
const row = {
  id: 'p1',
  full_name: 'Amal',
  birthdate: '1990-04-02T21:00:00.000Z',
  father_name: 'Omar',
  sex: 'female',
  national_id: '123',
  idp: true,
  gyno_no_abortions: 1.0,
  gyno_no_live_births: 2.9,
  family_planning: ['IUD', 'Pills'],
  rehabilitation: [],
  disabled: 0,
};

describe('Patient', () => {
  it('an empty object reads with every field absent and writes 29 nulls in order', () => {
    const p = Patient.fromJson({});
    const json = p.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    expect(p.equals(new Patient({}))).toBe(true);
  });

  it('reads flags, truncated integers and dates, and writes them back', () => {
    const p = Patient.fromJson(row);
    expect([p.idp, p.gynoNoAbortions, p.gynoNoLiveBirths, p.nationalID]).toEqual([true, 1, 2, '123']);
    expect(p.birthdate?.isUtc).toBe(true);
    const json = p.toJson();
    // The two counts are overridden because reading truncates toward an integer: 2.9 is stored,
    // and written back, as 2.
    expect(json).toMatchObject({ ...row, gyno_no_abortions: 1, gyno_no_live_births: 2 });
    expect(Patient.fromJson(json).equals(p)).toBe(true);
    const local = Patient.fromJson({ birthdate: '1990-04-03' });
    expect(local.toJson().birthdate).toBe('1990-04-03T00:00:00.000');
    // Local midnight on 3 April is 21:00 UTC on 2 April only where the local offset is three hours
    // ahead, so this line depends on the time zone the tests run in.
    expect(local.birthdate?.isAtSameMomentAs(p.birthdate!)).toBe(true);
    // Same instant, yet unequal: whether a date is UTC or local counts in equality.
    expect(local.equals(new Patient({ birthdate: p.birthdate }))).toBe(false);
  });

  it.each<[string, Record<string, unknown>, typeof JsonTypeError]>([
    ['birthdate text', { birthdate: 'abc' }, FormatError],
    ['birthdate number', { birthdate: 19900402 }, JsonTypeError],
    ['idp', { idp: 'yes' }, JsonTypeError],
    ['idp as number', { idp: 1 }, JsonTypeError],
    ['integer', { disabled: '0' }, JsonTypeError],
    ['list element', { rehabilitation: ['Burns', null] }, JsonTypeError],
    ['text', { sex: 1 }, JsonTypeError],
  ])('refuses a bad %s', (_what, patch, error) => {
    // The row alone reads without error, so what is thrown comes from the patch. Numbers are not
    // taken as flags, nor numeric text as integers.
    expect(() => Patient.fromJson({ ...row, ...patch })).toThrow(error);
  });

  it('a null birthdate is absent', () => {
    expect(Patient.fromJson({ birthdate: null }).birthdate).toBeNull();
  });

  it('the QR-code patient (id, birth date, sex) writes no name', () => {
    const p = new Patient({ id: 'p', birthdate: DateTime.local(2000, 1, 1), sex: 'male' });
    // The key is still written, with null as its value.
    expect(p.toJson().full_name).toBeNull();
    expect(p.toJson().birthdate).toBe('2000-01-01T00:00:00.000');
  });

  it('equality: list order matters, absent is not empty, hash agrees', () => {
    const p = Patient.fromJson(row);
    expect(p.equals(Patient.fromJson({ ...row, family_planning: ['Pills', 'IUD'] }))).toBe(false);
    expect(p.equals(Patient.fromJson({ ...row, rehabilitation: null }))).toBe(false);
    const q = Patient.fromJson({ ...row });
    expect(p.equals(q)).toBe(true);
    expect(p.hashCode).toBe(q.hashCode);
  });

  it('copyWith replaces, clears with null and keeps the rest', () => {
    const p = Patient.fromJson(row);
    const q = p.copyWith({ gynoNoAbortions: 3, familyPlanning: null });
    expect([q.gynoNoAbortions, q.familyPlanning, q.fullName]).toEqual([3, null, 'Amal']);
    // The list is shared by reference, not copied.
    expect(q.rehabilitation).toBe(p.rehabilitation);
    expect(p.copyWith().equals(p)).toBe(true);
  });

  it('text form', () => {
    const t = Patient.fromJson(row).toString();
    expect(t.startsWith('Patient(id: p1, fullName: Amal, birthdate: 1990-04-02 21:00:00.000Z, phoneNumber: null, ')).toBe(true);
    expect(t).toContain(', nationalID: 123, idp: true, ');
    expect(t).toContain(', familyPlanning: [IUD, Pills], ');
    expect(t.endsWith(', rehabilitationOthers: null, disabled: 0)')).toBe(true);
  });
});
