/*
 * Checks the decisions behind an admission card (request icons, late admission, consultation line,
 * delete button) and two filter rules. Admissions are built from a minimal backend row with a few
 * fields replaced, so each case names just the data that decides it. The filter cases cover the
 * limit on clinics sent to the backend and the key search of the filter dialog.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/date_time/date_time';
import type { JsonObject } from '../../../core/json/json';
import { Admission } from '../../../model/admission/admission';
import { minimalResult } from '../../../testing/admission_rows';
import { filterKeys } from '../filter_dialog/filter_dialog';
import { ROOM_KEYS } from '../../../bloc/admission_worklist/admission_worklist';
import { admissionRequestIcons, clinicsToAsk, consultationLine, lateAdmissionDate, mayDeleteAdmission } from './admission_item_rules';

/**
 * Fields in extra win over the minimal row, since they are spread last.
 */
const admission = (extra: JsonObject): Admission => Admission.fromMap({ ...minimalResult(), ...extra });
/**
 * A fixed time passed in as now, so the fallback date can be compared exactly.
 */
const NOW = DateTime.parse('2026-03-10T09:30:00');

describe('what an admission card shows', () => {
  it.each([
    ['no requests', {}, { radiology: null, lab: null }],
    ['lab only', { lab: [{ id: 'l', lab: 1 }] }, { radiology: null, lab: 'requested' }],
    ['the last radiology request decides', { radiology: [{ id: 'r1', radiology: 1 }, { id: 'r2', radiology: 2 }] }, { radiology: 'done', lab: null }],
  ])('request icons: %s', (_what, extra, icons) => {
    expect(admissionRequestIcons(admission(extra))).toEqual(icons);
  });

  // All three rows carry the same late date; only the type and the bed decide whether it is
  // returned.
  it.each([
    ['a surgery without a bed', { type: 'Surgery', bed: null, late_admission: '2026-03-12T00:00:00' }, true],
    ['a surgery with a bed', { type: 'Surgery', bed: '2', late_admission: '2026-03-12T00:00:00' }, false],
    ['another type', { type: 'Internal', bed: null, late_admission: '2026-03-12T00:00:00' }, false],
  ])('the late-admission line: %s', (_what, extra, shown) => {
    expect(lateAdmissionDate(admission(extra)) !== null).toBe(shown);
  });

  // With null the consultations key is left out entirely, unlike an empty list. The default status
  // 1 counts as open, while 2 does not.
  const asked = (consultations: JsonObject[] | null, status = 1) =>
    admission({ surgeries: [{ status, consultationClinics: ['Surgery'], ...(consultations === null ? {} : { consultations }) }] });
  it.each([
    ['asked, nobody took it', asked([{ clinic: 'Surgery', requestedDate: '2026-03-09T08:00:00' }]), { taken: false, date: '2026-03-09T08:00:00.000' }],
    ['taken by a user', asked([{ clinic: 'Surgery', requestedDate: '2026-03-09T08:00:00', cachedUserName: 'Dr. K' }]), { taken: true, date: '2026-03-09T08:00:00.000' }],
    ['no consultations listed: now, not taken', asked(null), { taken: false, date: NOW.toIso8601String() }],
    ['the surgery is ended', asked([{ clinic: 'Surgery' }], 2), null],
  ])('the consultation line: %s', (_what, a, expected) => {
    const line = consultationLine(a, 'Surgery', NOW);
    // Dates are compared as ISO text, which avoids comparing DateTime objects by their inner
    // structure.
    expect(line === null ? null : { taken: line.taken, date: line.date.toIso8601String() }).toEqual(expected);
  });

  // The admission belongs to Gynecology; a user without a clinic is refused just like one from
  // another clinic.
  it.each([
    ['Gynecology', true],
    ['Surgery', false],
    [null, false],
  ])('the delete button for a user of %s', (clinic, shown) => {
    expect(mayDeleteAdmission(admission({ main_clinic: 'Gynecology' }), clinic)).toBe(shown);
  });
});

describe('the filters', () => {
  it.each([
    [12, 9],
    [9, 9],
    [3, 3],
    [0, 0],
  ])('an applied selection of %i clinics asks for %i', (chosen, asked) => {
    // Distinct names make the order visible: 12 chosen must give clinic-0 to clinic-8, the first
    // nine.
    const selection = Array.from({ length: chosen }, (_, i) => `clinic-${i}`);
    expect(clinicsToAsk(selection)).toEqual(selection.slice(0, asked));
  });

  // The search ignores case and matches inside a key, so "icu" also finds PICU and NICU; an empty
  // search keeps every key.
  it.each([
    ['icu', ['ICU', 'PICU', 'NICU']],
    ['ADULT', ['AdultMale', 'AdultFemale']],
    ['', ROOM_KEYS],
  ])('the dialog search "%s" keeps %j (by the untranslated key)', (search, kept) => {
    expect(filterKeys(ROOM_KEYS, search)).toEqual(kept);
  });
});
