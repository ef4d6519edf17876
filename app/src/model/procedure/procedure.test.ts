/*
 * Exercises single catalogue entries and the static lookups that work on the whole catalogue.
 * Rules the built-in entries never use, such as gender and age limits, are tested on entries made
 * by hand, while filtering, code lookup and search run on the loaded catalogue. The catalogue must
 * be loaded before the first test reads it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ArgumentError } from '../diagnosis/catalogue_entry';
import { PROCEDURES, Procedure, ageInDays, loadProcedures, type AgeRule } from './procedure';

// The hook returns the load promise, so the tests wait for it; PROCEDURES() throws until it has
// settled.
beforeAll(loadProcedures);

/**
 * Throws on an unknown number, so a mistyped code fails here and not as an undefined value further
 * on.
 */
const code = (n: string): Procedure => {
  const p = PROCEDURES().find((x) => x.value === 'KOV-' + n);
  if (p === undefined) throw new Error('no KOV-' + n);
  return p;
};
const make = (gender: string, ageRule: AgeRule, value = 'X'): Procedure => new Procedure(value, 'l ' + value, ['ENT'], gender, ageRule);

describe('Procedure entries', () => {
  it('compares value, clinics and label only', () => {
    expect(make('male', ['>', 3]).equals(make('all', ['all']))).toBe(true);
    expect(make('male', ['>', 3]).hashCode).toBe(make('all', ['all']).hashCode);
    expect(make('all', ['all'], 'A').equals(make('all', ['all'], 'B'))).toBe(false);
    // Clinics are compared in order, so the same two names swapped make a different entry.
    expect(new Procedure('A', 'l', ['ENT', 'General'], 'all', ['all']).equals(new Procedure('A', 'l', ['General', 'ENT'], 'all', ['all']))).toBe(false);
  });

  it.each([
    ['male', 'ذكور'],
    ['female', 'اناث'],
    ['all', 'الجميع'],
    ['other', 'الجميع'],
    ['Male', 'الجميع'],
  ])('answers "gender" for %s with %s', (gender, word) => {
    // Only the exact lower-case words are recognised; "Male" falls through to the word for all.
    expect(make(gender, ['all']).get('gender')).toBe(word);
  });

  it('answers "value" and "label" and refuses other names with the list-search message', () => {
    const p = code('001');
    expect(p.get('value')).toBe('KOV-001');
    expect(p.get('label')).toBe(' undo gypsum - (جبيرة) فك جبس');
    expect(() => p.get('clinics')).toThrow(ArgumentError);
    // Even real fields are refused unless get handles them by name.
    expect(() => p.get('ageRule')).toThrow('Property `ageRule` does not exist on SessionList.');
  });
});

describe('Procedure.getFilterdProceduerList', () => {
  it('offers all 261 entries, in order, to any patient of the built-in catalogue', () => {
    // Each built-in entry has gender "all" and rule ["all"], so neither day 0 nor an unknown sex
    // removes anything.
    for (const [age, sex] of [[0, 'female'], [0, 'male'], [36500, 'male'], [12, 'unknown']] as const) {
      const list = Procedure.getFilterdProceduerList(age, sex);
      expect(list).toHaveLength(261);
      list.forEach((p, i) => expect(p).toBe(PROCEDURES()[i]));
    }
  });

  it.each([
    // gender, rule, age, sex, admitted
    ['all', ['all'], 0, 'male', true],
    ['male', ['all'], 5, 'male', true],
    ['male', ['all'], 5, 'female', false],
    ['female', ['>', 30], 30, 'female', true],
    ['female', ['>', 30], 29, 'female', false],
    ['all', ['<', 28], 28, 'male', true],
    ['all', ['<', 28], 29, 'male', false],
    ['all', ['<=', 0], 0, 'male', true],
  ] as [string, AgeRule, number, string, boolean][])('gender %s, age rule %j: age %i, sex %s -> %s', (gender, rule, age, sex, ok) => {
    // Both limits are inclusive despite their signs: with [">", 30] day 30 is admitted and day 29
    // is not, and with ["<", 28] day 28 still passes. Any sign other than "all" or ">" means at
    // most.
    expect(make(gender, rule).admits(age, sex)).toBe(ok);
  });

  it('counts whole days toward zero', () => {
    const day = 86_400_000_000;
    // Arguments are microseconds. One microsecond short of a day is still 0 days.
    expect(ageInDays(0, day - 1)).toBe(0);
    expect(ageInDays(0, 3 * day + 5)).toBe(3);
  });
});

describe('Procedure.fromCodeList and query', () => {
  it('keeps the order given, repeats a code given twice and skips unknown or mis-cased codes', () => {
    expect(Procedure.fromCodeList(null)).toEqual([]);
    // KOV-002 is an unused number and "kov-001" differs in case, so both drop out and three of the
    // five codes remain.
    expect(Procedure.fromCodeList(['KOV-285', 'KOV-001', 'KOV-002', 'kov-001', 'KOV-285']).map((p) => p.value)).toEqual(['KOV-285', 'KOV-001', 'KOV-285']);
    expect(Procedure.fromCodeList(['KOV-285'])[0]).toBe(code('285'));
  });

  it.each([
    ['bcg', ['014', '218', '232']],
    ['033', ['033']],
    [' undo', ['001']],
    ['undo', ['001', '276']],
    ['KOV-00', ['001']],
  ])('a search for %j over the whole list finds %j', async (text, nums) => {
    // Text is matched against label and code, ignoring case, and is not trimmed: the blank in "
    // undo" leaves only KOV-001, whose label starts with one. "KOV-00" finds a single entry
    // because 002 to 009 are unused.
    const hits = await Procedure.query(text, PROCEDURES(), []);
    expect(hits.map((p) => p.value.slice(4))).toEqual(nums);
  });

  it('leaves chosen entries out only with onlyOne, and 038 stays when 039 is chosen', async () => {
    const chosen = [code('039')];
    // Both 038 and 039 match this text, so the missing 039 is due to the chosen list alone.
    const one = await Procedure.query('pentavalent - 3+', PROCEDURES(), chosen);
    expect(one.map((p) => p.value)).toEqual(['KOV-038']);
    const many = await Procedure.query('pentavalent - 3+', PROCEDURES(), chosen, { onlyOne: false });
    expect(many.map((p) => p.value)).toEqual(['KOV-038', 'KOV-039']);
  });
});
