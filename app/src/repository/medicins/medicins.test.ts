/*
 * Pins the medicine table's content: counts, codes, order, spelling, dosage forms and the
 * per-prescription flag. The table is loaded once before the tests, which then read it through
 * MEDICINES(). Many checks split it by position: rows 0 to 372 are sections 1 to 26, rows 373 to
 * 534 are section 100, and the KOV codes start at row 535. The last test compares the generated
 * file with fresh generator output, so table and generator have to change together.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { MEDICINES, PER_PRESCRIPTION_FORMS, loadMedicines } from './medicins';
import { MEDICINES_GENERATED_PATH, generateMedicinesFile } from '../../../scripts/catalogues/medicines_generate';

beforeAll(async () => {
  await loadMedicines();
});

/**
 * A function rather than a constant, because reading the table while the module is evaluated would
 * come before the load.
 */
const ids = (): string[] => MEDICINES().map((m) => m.id ?? '');
/**
 * Drops the prefix and the leading zeros: "KOV.M.00212" gives 212.
 */
const kovNumber = (id: string): number => Number(id.slice('KOV.M.'.length));
const sectionParts = (id: string): number[] => id.split('.').map(Number);
/**
 * Compares part by part as numbers, so 1.1.3 comes before 1.12 (1 is less than 12). When one code
 * is the beginning of the other, the shorter is less.
 */
const numericLess = (a: number[], b: number[]): boolean => {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return (a[i] as number) < (b[i] as number);
  return a.length < b.length;
};

// The dosage forms with their numbers of entries: those counted per prescription, then the others.
const FLAGGED_FORMS: readonly (readonly [string, number])[] = [
  ['Tablet', 1768], ['Flagon', 588], ['Capsule', 366], ['Ampoule', 360], ['Injection', 106], ['TOZ', 50],
  ['DRAJE', 39], ['Suppository', 31], ['Solid oral', 28], ['GRANULES', 25], ['Powder for injection', 20],
  ['OVUL', 14], ['Chewable', 12], ['Transdermal patch', 5], ['Powder for dilution', 4], ['Dry powder inhaler', 2],
  ['Vaginal Suppository', 2], ['Soft Gel', 2], ['VACCINE', 2], ['Tablet (sublingual)', 1], ['Vaginal tablet', 1],
  ['Tablet (sugar-coated)', 1], ['Gummis', 1], ['Glatin Strpsils', 1], ['Mineral Salt', 1],
];
/**
 * Blanks and letter case are part of these keys: "SOLUTION ", "Solution" and "solution" are three
 * different forms. Tidying a text here breaks the comparison with the table.
 */
const OTHER_FORMS: readonly (readonly [string, number])[] = [
  ['SOLUTION ', 296], ['COZELTI', 179], ['SUSPANSIYON', 165], ['ENJEKTOR', 164], ['KREM', 122], ['DAMLA', 116],
  ['SURUP', 113], ['JEL', 92], ['SOL ', 77], ['ORAL LIQUID', 60], ['SPREY', 60], ['ŞİŞE', 51], ['MERHEM', 49],
  ['POWDER', 48], ['KALEM IGNESI', 48], ['pomade', 44], ['Oral liquid', 39], ['TORBA', 39], ['SERUMS', 37],
  ['DOZ', 31], ['PVC TORBA', 25], ['SIRINGA', 25], ['LOSYON', 24], ['KARTUS', 21], ['FLASTER', 18],
  ['KALEM IGNE', 18], ['EMULSION', 16], ['INSULIN KALEM', 15], ['Solution (eye drops)', 14], ['GARGLES', 14],
  ['syrup', 13], ['SOLUTION FOR INGECTION', 13], ['STRIB', 12], ['POSET', 11], [' INSULIN KALEMI IGNE', 11],
  ['cream', 10], ['OFT.SOL.', 9], ['SAMPUAN', 9], ['Lavman', 9], ['cam şişe', 9], ['ADET', 8], [' ENJ', 8],
  ['IGNE', 8], ['Solution', 7], ['Inhalation (aerosol)', 7], ['SET(DEVICE)', 5], ['Eye drops', 4], ['LIQUID', 4],
  ['TUP', 4], ['CUBUK', 4], ['AERSOL INHELAR', 4], ['Rectal solution', 3], ['Gel', 3], ['Powder for oral liquid', 3],
  ['', 3], ['solution', 3], ['ORAL SUSPANSION', 3], [' PAKET', 3], ['köpük', 3], ['STRIPS', 3], ['CIHAZ', 3],
  ['Inhalation solution', 2], ['Injection for spinal anaesthesia', 2], ['Powder for reitution with water', 2],
  ['ointment', 2], ['Ointment', 2], ['Solution for dilution', 2], ['Nasal spray', 2], ['oneant', 2], ['jel', 2],
  ['solution-eye drops', 2], ['capsul', 2], ['CARTRIDGE(SUSPENSION))', 2], ['IMPLANT', 2],
  ['SUSPENSION FOR INHALAR', 2], ['(SUBKUTAN IMPLANT)', 2], [' INSULIN IGNESI', 2], ['DEVICE(PEN)', 2], ['KASE', 2],
  ['Transdermal patches', 1], ['Powder', 1], ['Powder for oral administration', 1], ['Solution for IV infusion', 1],
  ['Cream', 1], ['Lotion', 1], ['shampoo', 1], ['Aqueous suspension', 1], ['Immediate-release capsule', 1],
  ['Metered dose inhaler (aerosol)', 1], ['Respirator solution for use in nebulizers', 1], ['Oral oily solution', 1],
  ['Topical', 1], ['Solution or gel', 1], ['Eye ointment', 1], ['spray pump', 1], ['spray', 1], ['oral drop', 1],
  ['losyon', 1], ['lotion', 1], ['efervesan tablet', 1], ['    tablet', 1], ['such-oral liquid', 1], ['patches', 1],
  ['i.m flag', 1], ['Nasal Sprey', 1], ['EYEDROPS', 1], ['CARTRIDGE(SOLUTION)', 1], ['CARTRIDGE', 1], ['INHALER', 1],
  ['KIT(DEVICE)', 1], ['KİT', 1], ['DEVICE', 1], ['GEL', 1], ['PELLET', 1], ['HALKA(DEVICE)', 1], ['SYRUP', 1],
  ['FLAKON', 1],
];

/** The pharmacy list's order: letter case and hyphens disregarded, the dotless "ı" read as "i". */
const listOrder = (name: string): string => name.replaceAll('ı', 'i').replaceAll('İ', 'i').toLowerCase().replaceAll('-', '');

describe('medicine table', () => {
  it('holds 5,723 entries, first halothane, last ferrus fumarate, codes unique', () => {
    const t = MEDICINES();
    expect(t).toHaveLength(5723);
    expect([t[0]!.id, t[0]!.name]).toEqual(['1.1.1', 'halothane']);
    expect([t[5722]!.id, t[5722]!.name]).toEqual(['KOV.M.07662', 'ferrus fumarate']);
    expect(new Set(ids()).size).toBe(5723);
  });

  it('does not exist before its first load', async () => {
    // The shared module is already loaded by beforeAll; resetting the registry makes the import
    // below return a new instance with nothing loaded.
    vi.resetModules();
    const fresh = await import('./medicins');
    expect(() => fresh.MEDICINES()).toThrow(/before loadMedicines/);
    // Two loads started together must both resolve and still leave a single usable table.
    await Promise.all([fresh.loadMedicines(), fresh.loadMedicines()]);
    // Fetching the chunk builds nothing; the first read does.
    expect(fresh.isMedicinesBuilt()).toBe(false);
    expect(fresh.MEDICINES()).toHaveLength(5723);
    expect(fresh.isMedicinesBuilt()).toBe(true);
  });

  it('is the same list on every read, built once', async () => {
    const first = MEDICINES();
    await loadMedicines();
    // toBe compares identity, so a second load that rebuilt the list would fail even with equal
    // content.
    expect(MEDICINES()).toBe(first);
    expect(MEDICINES()[100]).toBe(first[100]);
  });

  it('sets only id, name, form, description and the flag', () => {
    for (const m of MEDICINES()) {
      expect([m.type, m.quantity, m.note, m.expiryDate]).toEqual([null, null, null, null]);
      // An entry that is not counted per prescription has null, not false, which is why the tests
      // compare with `=== true`.
      expect(m.perPrescription === true || m.perPrescription === null).toBe(true);
    }
  });

  it('flags exactly the 3,430 entries of the 25 counted forms', () => {
    const t = MEDICINES();
    expect(t.filter((m) => m.perPrescription === true)).toHaveLength(3430);
    // Checks both directions for every row: a form in the set must be flagged, and a form outside
    // it must not be. The lookup uses the exact text.
    for (const m of t) expect(m.perPrescription === true).toBe(PER_PRESCRIPTION_FORMS.has(m.form ?? ''));
    expect(PER_PRESCRIPTION_FORMS.size).toBe(25);
    // Ties the table of counts above to the exported set, so a form added to one has to be added
    // to the other.
    expect(new Set(FLAGGED_FORMS.map(([f]) => f))).toEqual(PER_PRESCRIPTION_FORMS);
  });

  it('uses the 142 form texts in their issued numbers, blanks and letters kept', () => {
    const counts = new Map<string, number>();
    for (const m of MEDICINES()) counts.set(m.form ?? '', (counts.get(m.form ?? '') ?? 0) + 1);
    expect(counts.size).toBe(142);
    // Both sides become plain objects, so the order in which forms first appear does not matter,
    // only their texts and counts.
    expect(Object.fromEntries(counts)).toEqual(Object.fromEntries([...FLAGGED_FORMS, ...OTHER_FORMS]));
    expect([counts.get('SOLUTION '), counts.get('Solution'), counts.get('solution')]).toEqual([296, 7, 3]);
    expect(counts.get('ŞİŞE')).toBe(51);
    expect(MEDICINES().filter((m) => m.form === '').map((m) => m.id)).toEqual(['100.1.10', '100.2.53', '100.2.59']);
    const head = new Set(MEDICINES().slice(0, 535).map((m) => m.form));
    const tail = new Set(MEDICINES().slice(535).map((m) => m.form));
    // The two parts use 68 and 82 forms and share 8, which gives the 142 distinct forms: 68 + 82 -
    // 8.
    expect([head.size, tail.size, [...head].filter((f) => tail.has(f)).sort()]).toEqual([
      68, 82, ['Ampoule', 'Capsule', 'Flagon', 'Injection', 'Suppository', 'Tablet', 'cream', 'syrup'],
    ]);
  });

  it('has one entry without description and 19 with the empty one', () => {
    const t = MEDICINES();
    // A missing description (null) and an empty one are different values here, and this single
    // entry is the only one with null.
    expect(t.filter((m) => m.description === null).map((m) => m.id)).toEqual(['10.4.12']);
    const empty = t.filter((m) => m.description === '').map((m) => m.id);
    expect(empty).toHaveLength(19);
    expect(empty.slice(0, 2)).toEqual(['1.1.1', '1.12']);
    for (const m of t) expect((m.description ?? '').length).toBeLessThanOrEqual(104);
    for (const m of t.slice(535)) expect((m.description ?? '').length).toBeLessThanOrEqual(60);
    // A description of one blank is counted apart from the empty one, so trimming the texts would
    // break this.
    expect(t.filter((m) => m.description === ' ')).toHaveLength(55);
    expect(t.slice(535).filter((m) => /^[0-9.]+$/.test(m.description ?? ''))).toHaveLength(163);
  });

  // The columns are the section, its entries, how many are flagged, then code and name of its
  // first and last row. The entries add up to 535: 373 in sections 1 to 26 and 162 in section 100.
  it.each([
    [1, 14, 9, '1.1.1', 'halothane', '1.3.5', 'morphine'],
    [2, 51, 38, '2.1.1', 'acetylsalicylic acid', '2.3.9', 'docusate sodium'],
    [3, 6, 4, '3.1.3', 'hydrocortisone', '3.1.7.2', 'prednisolone'],
    [4, 8, 4, '4.1.1', 'charcoal, activated', '4.2.7', 'potassium ferric hexacyano-ferrate(II) -2H2O(Prussian blue)'],
    [5, 35, 27, '5.1.1', 'carbamazepine', '5.1.9', 'phenobarbital'],
    [6, 71, 52, '6.1.1', 'albendazole', '6.4.3', 'aciclovir'],
    [7, 3, 3, '7.1.2.2', 'ibuprofen', '7.2.1.2', 'propranolol'],
    [8, 18, 18, '8.1.1', 'ferrous salt + folic acid', '8.2.4.3', 'warfarin'],
    [9, 3, 3, '9.1.1', 'anti-D immunoglobulin', '9.2.1', 'dextran 70'],
    [10, 34, 31, '10.1.1.1', 'bisoprolol', '10.6.1.4', 'simvastatin'],
    [11, 5, 0, '11.1.1', 'miconazole', '11.4.2', 'permethrin'],
    [12, 10, 7, '12.1.1', 'fluorescein', '12.2.3.5', 'iohexol'],
    [13, 5, 0, '13.1.1', 'chlorhexidine', '13.2.1.2', 'alcohol based hand rub'],
    [14, 4, 4, '14.1.1.1', 'furosemide', '14.1.3.2', 'mannitol'],
    [15, 26, 22, '15.1.1', 'omeprazole', '15.5.2', 'zinc sulfate'],
    [16, 9, 9, '16.1.1.1', 'gliclazide', '16.1.4.1', 'metformin'],
    [17, 4, 4, '17.1.1.1', 'levothyroxine', '17.1.2', 'propylthiouracil'],
    [18, 6, 6, '18.1.1', 'atracurium', '18.1.5', 'vecuronium'],
    [19, 17, 1, '19.1.1', 'aciclovir', '19.5.1.3', 'atropine'],
    [20, 5, 4, '20.1.1', 'ergometrine', '20.2.1', 'nifedipine'],
    [21, 9, 4, '21.1.1.1', 'budesonide', '21.1.8', 'salbutamol'],
    [22, 16, 12, '22.1.1.1', 'glucose', '22.1.8.3', 'water for injection'],
    [23, 7, 5, '23.1.1', 'ascorbic acid', '23.1.6', 'calcium gluconate'],
    [24, 3, 0, '24.1.1', 'budesonide', '24.1.3', 'xylometazoline'],
    [25, 3, 1, '25.1.1', 'caffeine citrate', '25.1.3', 'chlorhexidine'],
    [26, 1, 1, '26.1.1', 'allopurinol', '26.1.1', 'allopurinol'],
    [100, 162, 113, '100.1.1', 'amiodarone hcl', '100.1.97', 'meglumine antimoniate'],
  ])('section %i: %i entries, %i flagged, %s .. %s', (section, count, flagged, firstId, firstName, lastId, lastName) => {
    // Only the part before the first dot is compared, as a whole text, so section 1 does not pick
    // up the codes of section 10 or 100.
    const rows = MEDICINES()
      .slice(0, 535)
      .filter((m) => (m.id ?? '').split('.')[0] === String(section));
    expect(rows).toHaveLength(count);
    expect(rows.filter((m) => m.perPrescription === true)).toHaveLength(flagged);
    expect([rows[0]!.id, rows[0]!.name]).toEqual([firstId, firstName]);
    expect([rows.at(-1)!.id, rows.at(-1)!.name]).toEqual([lastId, lastName]);
  });

  it('numbers the sections as issued: depths, the nine descents and the order of section 100', () => {
    const head = ids().slice(0, 535);
    const depth = new Map<number, number>();
    for (const id of head) depth.set(id.split('.').length, (depth.get(id.split('.').length) ?? 0) + 1);
    // One code has two parts ("1.12"), 317 have three and 217 have four, together the 535 rows.
    expect(Object.fromEntries(depth)).toEqual({ 2: 1, 3: 317, 4: 217 });
    const descents: string[] = [];
    for (let i = 1; i < head.length; i++) {
      // A descent is a row whose code is numerically less than the one before it. Sorting the rows
      // would remove these pairs and fail the test.
      if (numericLess(sectionParts(head[i]!), sectionParts(head[i - 1]!))) descents.push(`${head[i - 1]} ${head[i]}`);
    }
    expect(descents).toEqual([
      '1.12 1.1.3', '2.3.24 2.3.4.1', '5.1.16.2 5.1.2.1', '6.2.19 6.2.2', '6.2.29.2 6.2.3.1', '6.2.37.2 6.2.4',
      '10.4.12 10.4.6', '100.2.33 100.2.1', '100.2.70 100.1.97',
    ]);
    // Both ends are included: range('100.1.', 1, 96) gives 96 codes, from 100.1.1 to 100.1.96.
    const range = (p: string, a: number, b: number): string[] => Array.from({ length: b - a + 1 }, (_, i) => `${p}${a + i}`);
    // The pieces hold 96, 15, 9, 4, 37 and 1 codes, which makes the 162 rows of section 100.
    expect(head.slice(373)).toEqual([
      ...range('100.1.', 1, 96), ...range('100.2.', 19, 33), ...range('100.2.', 1, 9),
      '100.2.12', '100.2.15', '100.2.16', '100.2.18', ...range('100.2.', 34, 70), '100.1.97',
    ]);
  });

  it('numbers the pharmacy list with its gaps, alphabetical but for the appended lines', () => {
    const t = MEDICINES();
    const kov = ids().slice(535);
    expect(kov.every((id) => /^KOV\.M\.\d{5}$/.test(id))).toBe(true);
    // The 5,188 KOV rows split into 5,158 with rising numbers and 30 appended ones that are
    // checked separately below.
    const main = kov.slice(0, 5158).map(kovNumber);
    expect([main[0], main.at(-1)]).toEqual([1, 7632]);
    const gaps: [number, number][] = [];
    for (let i = 1; i < main.length; i++) {
      expect(main[i]!).toBeGreaterThan(main[i - 1]!);
      // A gap is kept as its first and last unused number: a step from 579 to 607 is stored as
      // [580, 606].
      if (main[i]! - main[i - 1]! > 1) gaps.push([main[i - 1]! + 1, main[i]! - 1]);
    }
    expect(gaps).toHaveLength(1007);
    // The unused numbers and the rows account for the whole range: 5,158 + 2,474 = 7,632, the last
    // number of this part.
    expect(gaps.reduce((a, [x, y]) => a + y - x + 1, 0)).toBe(2474);
    const bySize = [...gaps].sort((a, b) => b[1] - b[0] - (a[1] - a[0]));
    expect(bySize.slice(0, 2)).toEqual([[6264, 6315], [580, 606]]);
    // The two largest gaps cover 52 and 27 numbers. The third has to be smaller than 27, so the
    // order of the first two does not hang on a tie.
    expect(bySize[2]![1] - bySize[2]![0] + 1).toBeLessThan(27);
    // Compares neighbours from rows 535 and 536 up to rows 5691 and 5692, the end of the rising
    // part. Equal names are allowed, since one medicine can fill several rows.
    for (let i = 536; i <= 5692; i++) expect(listOrder(t[i - 1]!.name ?? '') <= listOrder(t[i]!.name ?? '')).toBe(true);
    // The 30 appended codes are not in numeric order: 07634 comes after 07644, then the numbers go
    // on from 07645 to 07662.
    expect(kov.slice(5158)).toEqual([
      'KOV.M.07633', ...Array.from({ length: 10 }, (_, i) => `KOV.M.0${7635 + i}`), 'KOV.M.07634',
      ...Array.from({ length: 18 }, (_, i) => `KOV.M.0${7645 + i}`),
    ]);
    // The appended rows start at index 535 + 5,158 = 5,693, and 07634 is the twelfth of them.
    expect(ids()[5704]).toBe('KOV.M.07634');
  });

  it('keeps the names as issued: 1,407 of them, blanks, letter cases and Turkish letters included', () => {
    const names = MEDICINES().map((m) => m.name ?? '');
    expect(new Set(names).size).toBe(1407);
    const trailing = names.filter((n) => n.endsWith(' '));
    // 29 rows end in a blank but only 23 different names do, because some of these names fill
    // several rows.
    expect([trailing.length, new Set(trailing).size]).toEqual([29, 23]);
    expect(names.filter((n) => n === 'candesartan and diuretics ')).toHaveLength(6);
    expect(names).toContain('candesartan and diuretics');
    expect(names[5714]).toBe('captopril ');
    expect(names).toContain('captopril');
    expect(names).toContain('Phazyme  gaz & acid');
    expect(names).toContain('coagulation factor vııı');
    expect(names).toContain('hepatitis B immunoglobulin');
    expect(names).toContain('hepatitis b immunoglobulin');
    expect(names).toContain('carbohydrates');
    expect(names).toContain('Carbohydrates');
    expect(new Set(names.filter((n) => n.includes('ı'))).size).toBe(15);
    expect(names.filter((n) => n.includes('ı'))).toHaveLength(53);
    // Groups the distinct names by their lower-case form; a group with more than one member is a
    // name that occurs in several letter cases.
    const cases = new Map<string, Set<string>>();
    for (const n of new Set(names)) cases.set(n.toLowerCase(), (cases.get(n.toLowerCase()) ?? new Set()).add(n));
    expect([...cases.values()].filter((v) => v.size > 1)).toHaveLength(22);
  });

  it.each([
    ['other non-therapeutic auxiliary products', 136],
    ['electrolytes with carbohydrates', 97],
    ['carbohydrates', 95],
    ['sodium chloride', 84],
    ['Vaginal', 4],
  ])('names %j on %i entries', (name, count) => {
    expect(MEDICINES().filter((m) => m.name === name)).toHaveLength(count);
  });

  it('spells the names with the letters they were typed with', () => {
    const names = MEDICINES().map((m) => m.name ?? '');
    // The name ends in a no-break space, which looks like an ordinary blank; the escape keeps it
    // visible.
    expect(MEDICINES().find((m) => m.id === 'KOV.M.07170')?.name).toBe('thiocolchicoside, combinations\u00a0');
    expect(names.filter((n) => n.includes('İ'))).toEqual(['sodium picosulfate, combinatİons ']);
    for (const n of ['angiotensin ıı antagonists, other combinations', 'angiotensin II antagonists, other combinations', 'tıoguanın', 'coagulation factor vııı']) {
      expect(names).toContain(n);
    }
    // The second name is looked up in the table by its beginning and its two closing blanks. Were
    // it absent, the lookup would give undefined and the sets would differ.
    expect(new Set(names.filter((n) => n.includes('  ')))).toEqual(
      new Set(['Phazyme  gaz & acid', names.find((n) => n.startsWith('meningococc') && n.endsWith('  '))]),
    );
    const cases = new Map<string, Set<string>>();
    for (const n of new Set(names)) cases.set(n.toLowerCase(), (cases.get(n.toLowerCase()) ?? new Set()).add(n));
    // At least one name is present in three different letter cases.
    expect([...cases.values()].filter((v) => v.size === 3).length).toBeGreaterThan(0);
  });

  it('has descriptions of up to 104, 48 and 60 characters by part, 60 of them cut at 50', () => {
    const t = MEDICINES();
    // The end index is not included, and a null description counts as length 0.
    const longest = (from: number, to: number): number => Math.max(...t.slice(from, to).map((m) => (m.description ?? '').length));
    expect([longest(0, 373), longest(373, 535), longest(535, 5723)]).toEqual([104, 48, 60]);
    const kov = t.slice(535).map((m) => m.description ?? '');
    expect(kov.filter((d) => d.length === 50)).toHaveLength(60);
    // A decimal comma is accepted here as well as a point, and at most one of them.
    expect(kov.filter((d) => /^[0-9]+([.,][0-9]+)?$/.test(d))).toHaveLength(163);
    expect(kov.filter((d) => d === ' ')).toHaveLength(55);
    expect(t.slice(373, 535).filter((m) => m.description === '')).toHaveLength(10);
    expect(t.slice(5693).filter((m) => m.description === '').map((m) => m.id)).toEqual(['KOV.M.07640', 'KOV.M.07641', 'KOV.M.07642']);
  });

  // The texts keep their leading and closing blanks, unclosed brackets and mixed units, because
  // the test below looks for an exact match.
  it.each([
    ['250 mg -tablet  box(100 tablet('], ['20mg1ml im*iv*b0x 6ampulul'], ['5mg*tablet box1000tablet'],
    [' 300 MG 60 '], [' 0,25 MG 10 '], [' 50 MG/5 ML IV'], [' 100 MG FİLM KAPLI '], [' 10 MG/ML GÖZ '],
    ['%10 500 ML SETLI SISE'], [' 10 MG IV/INTRAVESIKAL INFUZYON ICIN LIYOFILIZE TO'], ['100 mg'], ['Hydrochloride 200 mg'],
    ['3.1–3.7 g/5 mL'], [' 300 \u03bcG/2 ML IM/IV'], ['10 mg/ mL'], ['50 mg (as hydrochloride)/ mL in 10- mL vial'],
    ['7.5 mg'], ['1%'], ['30'], ['0.05'],
  ])('holds the description %j', (description) => {
    expect(MEDICINES().some((m) => m.description === description)).toBe(true);
  });

  it('fills 22,891 text fields with 11,503 distinct texts, 60 of them beyond Latin-1', () => {
    const texts: string[] = [];
    for (const m of MEDICINES()) for (const t of [m.id, m.form, m.name, m.description]) if (t != null) texts.push(t);
    // Four fields in 5,723 rows make 22,892; one less is expected because a single description is
    // null. Empty texts are counted.
    expect(texts).toHaveLength(22891);
    const distinct = new Set(texts);
    expect(distinct.size).toBe(11503);
    // Spreading a text walks it by code point, and a single character above U+00FF is enough to
    // count the text.
    const beyond = [...distinct].filter((t) => [...t].some((c) => c > '\u00ff'));
    expect(beyond).toHaveLength(60);
    const chars = new Set(beyond.flatMap((t) => [...t].filter((c) => c > '\u00ff')));
    // Both sides are sorted the same way, so only the set of characters matters, not the order
    // they are met in.
    expect([...chars].sort()).toEqual(['ı', 'İ', 'Ş', 'ş', 'Ğ', '\u2010', '\u2013', '\u03bc'].sort());
    const latin1 = new Set([...distinct].flatMap((t) => [...t].filter((c) => c > '\u007f' && c <= '\u00ff')));
    // The micro sign U+00B5 is within Latin-1, while the Greek mu U+03BC in the list above is not.
    // They look alike, yet both occur and must stay apart.
    for (const c of ['Ç', 'Ö', 'Ü', 'ö', 'ü', '×', '\u00b5', '\u00a0']) expect(latin1).toContain(c);
  });

  it('has no other line twice in name, form and description', () => {
    const seen = new Map<string, number>();
    for (const m of MEDICINES()) seen.set(`${m.name}|${m.form}|${m.description}`, (seen.get(`${m.name}|${m.form}|${m.description}`) ?? 0) + 1);
    // Exactly four combinations occur twice and none three times; a fifth repeated line would
    // lengthen this array.
    expect([...seen.values()].filter((c) => c > 1)).toEqual([2, 2, 2, 2]);
  });

  it('keeps the four entries issued under two codes', () => {
    const find = (name: string, form: string, description: string): string[] =>
      MEDICINES()
        .filter((m) => m.name === name && m.form === form && m.description === description)
        .map((m) => m.id ?? '');
    // The codes come back in table order, so the row that stands earlier in the table is expected
    // first.
    expect(find('metoclopramide', 'Tablet', '10 mg (hydrochloride)')).toEqual(['2.3.19', '15.2.6']);
    expect(find('ondansetron', 'Oral liquid', '4 mg base/5 mL')).toEqual(['2.3.24', '15.2.8']);
    expect(find('bisoprolol', 'Tablet', '1.25 mg')).toEqual(['10.1.1.1', '10.2.1.1']);
    expect(find('metoprolol', 'Tablet', '100mg')).toEqual(['100.1.89', '100.2.15']);
  });

  // The columns are the row index, code, form, name, description and flag. Row 507 has the form "
  // tablet" and no flag, although "Tablet" is flagged: the leading blanks and small letter make it
  // another form.
  it.each([
    [0, '1.1.1', 'Inhalation solution', 'halothane', '', null],
    [1, '1.12', 'Inhalation solution', 'isoflurane', '', null],
    [2, '1.1.3', 'Injection', 'ketamine', '50 mg (as hydrochloride)/ mL in 10- mL vial', true],
    [230, '10.4.12', 'Tablet', 'spironolactone', null, true],
    [372, '26.1.1', 'Tablet', 'allopurinol', '100 mg', true],
    [373, '100.1.1', 'Tablet', 'amiodarone hcl', '200 mg- tablet', true],
    [507, '100.2.44', '    tablet', 'amlodipine-atorvatin', '10/80mg', null],
    [534, '100.1.97', 'Ampoule', 'meglumine antimoniate', '1.5g/5ml', true],
    [535, 'KOV.M.00001', 'Tablet', 'abacavir', ' 300 MG 60 ', true],
    [711, 'KOV.M.00212', 'ŞİŞE', 'amino acids', '%10 500 ML SETLI SISE', null],
    [5692, 'KOV.M.07632', 'Ampoule', 'zuclopenthixol', ' 200 MG 1 ', true],
    [5693, 'KOV.M.07633', 'Tablet', 'doxycycline hyclate', '100 mg', true],
    [5700, 'KOV.M.07641', 'Mineral Salt', 'ORS.oral salt rehydration', '', true],
    [5704, 'KOV.M.07634', 'Tablet', 'Iron and Folic Acid', '182.4mg Ferrous', true],
    [5714, 'KOV.M.07654', 'Tablet', 'captopril ', '12.5mg', true],
    [5722, 'KOV.M.07662', 'syrup', 'ferrus fumarate', '10 mg', null],
  ])('telling row %i', (n, id, form, name, description, flag) => {
    const m = MEDICINES()[n]!;
    expect([m.id, m.form, m.name, m.description, m.perPrescription]).toEqual([id, form, name, description, flag]);
  });

  // A route-bound form (eye-only drops, gargle, enema, shampoo, drinkable liquid)
  // must go to a medicine that is made for that route.
  it.each([
    ['OFT.SOL.', ['brimonidine', 'chloramphenicol', 'dorzolamide', 'latanoprost', 'moxifloxacin', 'ofloxacin', 'timolol', 'tobramycin', 'tropicamide']],
    ['GARGLES', ['benzydamine', 'cetylpyridinium', 'chlorhexidine', 'povidone-iodine', 'thymol']],
    ['Lavman', ['budesonide', 'hydrocortisone', 'mesalazine', 'sodium citrate']],
    ['SAMPUAN', ['ciclopirox', 'clobetasol', 'ketoconazole', 'permethrin', 'povidone-iodine']],
  ])('gives the form %j only to medicines made in it', (form, names) => {
    const given = new Set(MEDICINES().filter((m) => m.form === form).map((m) => (m.name ?? '').trim().toLowerCase()));
    // The lists name the medicines allowed for a form. An additional medicine in the table fails,
    // while a listed one that the table does not use in that form passes.
    expect([...given].filter((n) => !names.includes(n))).toEqual([]);
  });

  it('gives no drinkable form to antiseptics, anaesthetic gases or skin solutions', () => {
    const topical = ['antiseptics and disinfectants', 'other antiseptics', 'potassium permanganate', 'sevoflurane', 'salicylic acid', 'terbinafine hydrochloride', 'clotrimazole', 'ciclopirox'];
    const drinkable = MEDICINES().filter((m) => ['ORAL LIQUID', 'LIQUID', 'GARGLES', 'Lavman'].includes(m.form ?? ''));
    // The dotless "ı" is replaced after lower-casing, so a name typed with it still matches its
    // plain spelling in the list.
    expect(drinkable.filter((m) => topical.includes((m.name ?? '').trim().toLowerCase().replaceAll('ı', 'i'))).map((m) => m.name)).toEqual([]);
  });

  it('is rebuilt byte for byte by its generator', () => {
    // A manual edit of the generated file fails here, as does a generator change whose output was
    // not written back to that file.
    expect(generateMedicinesFile()).toBe(readFileSync(MEDICINES_GENERATED_PATH, 'utf8'));
  });
});
