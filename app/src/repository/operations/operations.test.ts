/*
 * Checks the operations table from loading to stored content. One shared load fills the table, and
 * the tests then read it directly or through `Operation.getFilteredOperation`, comparing the
 * results with fixed counts, row numbers and sample rows. A row's position is its identity here:
 * `code` turns a position into the expected value, so inserting or reordering rows breaks many
 * expectations at once. Two tests go beyond the shared table, one loading a fresh module to see
 * the unloaded state and one comparing generator output with the generated file on disk.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Operation } from '../../model/operation/operation';
import { OPERATIONS, loadOperations } from './operations';
import { generateOperationsFile, OPERATIONS_GENERATED_PATH } from '../../../scripts/catalogues/operations_generate';
import { readFileSync } from 'node:fs';

/**
 * Pads to four digits, so 7 becomes 'KOV-OP-0007' and 1475 becomes 'KOV-OP-1475'.
 */
const code = (n: number): string => 'KOV-OP-' + String(n).padStart(4, '0');
/**
 * Both ends are included, hence the + 1: `range(137, 259)` has 123 numbers.
 */
const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Compared with `toEqual`, so order and exact spelling count, including the lower-case 'nursing',
 * 'vaccination' and 'oral'. 'Mammography' is absent, which is why its filter result further down
 * lacks row 0.
 */
const ENTRY_0_CLINICS = [
  'Cardiothoracic', 'Dental', 'ED', 'General', 'GeneralSurgery', 'Gynecology', 'InternalMedicine',
  'InternalJoints', 'Gastroenterology', 'MentalHealth', 'Neurosurgery', 'Ophthalmology', 'Orthopedic',
  'Pediatric', 'Radiology', 'Urology', 'VascularSurgery', 'nursing', 'ENT', 'vaccination', 'oral',
  'Dermotology', 'Emergency General', 'Emergency Pediatric', 'Emergency Gynecology', 'Neurology',
  'Endocrinology', 'PlasticSurgery', 'Hematology', 'Nephrology', 'PediatricSurgery', 'ThoracicSurgery',
  'Pulmonology', 'Anatomy', 'Anesthesia',
];
/**
 * The 18 clinics from the list above that have no block of their own; filtering by one of them
 * yields row 0 alone. The other 17 each have a row in the filter table below.
 */
const ONLY_ENTRY_0 = [
  'Cardiothoracic', 'Dental', 'ED', 'General', 'MentalHealth', 'Pediatric', 'nursing', 'vaccination', 'oral',
  'Dermotology', 'Emergency General', 'Emergency Pediatric', 'Emergency Gynecology', 'Neurology',
  'Endocrinology', 'Hematology', 'Nephrology', 'Pulmonology',
];

// A read before loading throws, so this must finish before the tests that call `OPERATIONS()`
// directly.
beforeAll(async () => {
  await loadOperations();
});

// The units vocabulary with the number of entries carrying each value.
const UNITS: readonly (readonly [string, number])[] = [
  ['0', 1], ['0,25', 17], ['0,5', 51], ['0,5 لكل ميلي كوري', 1], ['0.5', 3], ['0,75', 1], ['1', 60], ['1,25', 1],
  ['1,5', 19], ['2', 97], ['2,5', 37], ['3', 65], ['3,5', 3], ['3,75', 1], ['4', 56], ['4,5', 6], ['5', 63],
  ['5,5', 1], ['6', 12], ['6,5', 7], ['7', 9], ['7,5', 11], ['8', 27], ['9', 6], ['10', 63], ['11', 15], ['12', 16],
  ['12,5', 8], ['13', 4], ['14', 4], ['15', 81], ['16', 2], ['17', 2], ['18', 4], ['19', 2], ['20', 114], ['21', 4],
  ['22', 3], ['22,5', 2], ['23', 4], ['23 / 27', 1], ['25', 79], ['26', 4], ['27', 1], ['28', 1], ['30', 111],
  ['35', 57], ['37,5', 1], ['38', 2], ['40', 93], ['40*', 3], ['45', 24], ['50', 70], ['50*', 4], ['52*', 1],
  ['55', 7], ['55*', 1], ['60', 40], ['65', 1], ['65*', 2], ['70', 11], ['71', 2], ['75', 9], ['80', 20], ['80*', 4],
  ['83', 3], ['85', 1], ['90', 1], ['100', 21], ['120', 11], ['125', 3], ['130', 1], ['150', 2], ['-', 1],
];

describe('operations table', () => {
  it('holds 1476 entries coded by position, once each', () => {
    const t = OPERATIONS();
    expect(t).toHaveLength(1476);
    t.forEach((op, n) => expect(op.value).toBe(code(n)));
    expect(new Set(t.map((o) => o.value)).size).toBe(1476);
  });

  it('refuses a read before the table has loaded', async () => {
    // Clearing the module registry makes the dynamic import evaluate a new, unloaded copy. The
    // `OPERATIONS` imported at the top stays bound to the copy already loaded, so the other tests
    // are unaffected.
    vi.resetModules();
    const fresh = await import('./operations');
    expect(() => fresh.OPERATIONS()).toThrow(/before loadOperations/);
    await fresh.loadOperations();
    // Fetching the chunk builds nothing; the first read does.
    expect([fresh.isOperationsLoaded(), fresh.isOperationsBuilt()]).toEqual([true, false]);
    expect(fresh.OPERATIONS()).toHaveLength(1476);
    expect(fresh.isOperationsBuilt()).toBe(true);
  });

  // `toBe` compares identity: loading again must not replace the list, and the filter must hand
  // back the table's own entries, not copies. Row 0 lists 'ENT', so it comes first in that result.
  it('is built once: every read gives the same list and entries', async () => {
    const first = OPERATIONS();
    await loadOperations();
    expect(OPERATIONS()).toBe(first);
    expect(Operation.getFilteredOperation('ENT')[0]).toBe(first[0]);
  });

  it('starts with the catch-all entry offered to all 35 clinics', () => {
    const e0 = OPERATIONS()[0]!;
    expect([e0.value, e0.label, e0.units]).toEqual(['KOV-OP-0000', 'اخرى', '0']);
    expect(e0.clinics).toEqual(ENTRY_0_CLINICS);
  });

  // Blocks are contiguous and preceded by the catch-all row 0. Three internal clinics share rows
  // 137 to 259, while 'Mammography' picks four rows out of the Radiology block. Matching is
  // case-sensitive: 'vaccination' finds row 0, 'Vaccination' finds nothing.
  it.each([
    ['Ophthalmology', [0, ...range(1, 136)]],
    ['InternalMedicine', [0, ...range(137, 259)]],
    ['InternalJoints', [0, ...range(137, 259)]],
    ['Gastroenterology', [0, ...range(137, 259)]],
    ['Radiology', [0, ...range(260, 452)]],
    ['Mammography', [328, 358, 417, 437]],
    ['GeneralSurgery', [0, ...range(453, 588)]],
    ['Urology', [0, ...range(589, 723)]],
    ['Neurosurgery', [0, ...range(724, 772)]],
    ['VascularSurgery', [0, ...range(773, 824)]],
    ['ThoracicSurgery', [0, ...range(825, 874)]],
    ['Orthopedic', [0, ...range(875, 1068)]],
    ['PediatricSurgery', [0, ...range(1069, 1111)]],
    ['ENT', [0, ...range(1112, 1289)]],
    ['PlasticSurgery', [0, ...range(1290, 1309)]],
    ['Gynecology', [0, ...range(1310, 1386)]],
    ['Anatomy', [0, ...range(1387, 1473)]],
    ['Anesthesia', [0, 1474, 1475]],
    ...ONLY_ENTRY_0.map((k): [string, number[]] => [k, [0]]),
    ['Vaccination', []],
    ['', []],
  ])('filter %j yields its block', (clinic, numbers) => {
    expect(Operation.getFilteredOperation(clinic).map((o) => o.value)).toEqual(numbers.map(code));
  });

  it('stores the clinic lists as the blocks fix them, each entry its own list', () => {
    const t = OPERATIONS();
    const shapes = new Map<number, number>();
    for (const op of t) shapes.set(op.clinics.length, (shapes.get(op.clinics.length) ?? 0) + 1);
    // Keys are list lengths, values are row counts: row 0 has 35 clinics, the 123 shared internal
    // rows have 3, the four mammography rows have 2, and the remaining 1476 - 1 - 123 - 4 = 1348
    // have 1.
    expect(Object.fromEntries(shapes)).toEqual({ 35: 1, 1: 1348, 3: 123, 2: 4 });
    for (const n of [328, 358, 417, 437]) expect(t[n]!.clinics).toEqual(['Radiology', 'Mammography']);
    expect(t[137]!.clinics).toEqual(['InternalMedicine', 'InternalJoints', 'Gastroenterology']);
    // Rows 1 and 2 name the same clinic but must hold separate arrays, so changing one row's list
    // cannot alter the other's.
    expect(t[1]!.clinics).not.toBe(t[2]!.clinics);
    // The 35 clinics of row 0 plus 'Mammography'.
    expect(new Set(t.flatMap((o) => o.clinics)).size).toBe(36);
  });

  it('carries the units vocabulary with its counts and quirks', () => {
    const t = OPERATIONS();
    const counts = new Map<string, number>();
    for (const op of t) counts.set(op.units, (counts.get(op.units) ?? 0) + 1);
    // Sorting without a comparator orders the pairs by their text form, which is enough because
    // both sides are sorted alike; the order of `UNITS` is therefore free.
    expect([...counts].sort()).toEqual([...UNITS].map(([u, c]) => [u, c]).sort());
    expect(counts.size).toBe(74);
    // Units are text, so '0.5' with a dot and '0,5' with a comma are counted as different values.
    expect(range(0, 1475).filter((n) => t[n]!.units === '0.5')).toEqual([95, 96, 98]);
    expect(range(0, 1475).filter((n) => t[n]!.units.endsWith('*'))).toEqual([
      730, 731, 732, 733, 741, 742, 744, 747, 749, 750, 758, 762, 763, 771, 772,
    ]);
    // 166 rows are plain comma decimals, and the one with trailing Arabic text makes 167.
    expect(t.filter((o) => /^\d+,\d+$/.test(o.units) || o.units === '0,5 لكل ميلي كوري')).toHaveLength(167);
  });

  it('has Arabic labels, tidy and 3 to 121 characters, with the stated repeats', () => {
    const t = OPERATIONS();
    for (const op of t) {
      expect(op.label.length).toBeGreaterThanOrEqual(3);
      expect(op.label.length).toBeLessThanOrEqual(121);
      expect(op.label).toBe(op.label.trim());
      expect(op.label).not.toContain('  ');
      expect(op.label).toMatch(/[\u0600-\u06FF]/);
    }
    const byLabel = new Map<string, number[]>();
    t.forEach((op, n) => byLabel.set(op.label, [...(byLabel.get(op.label) ?? []), n]));
    // Agrees with the repeats below: 86 rows share 30 labels, so 1476 - 86 + 30 = 1420 are
    // distinct.
    expect(byLabel.size).toBe(1420);
    // Digits count as well as letters, so row 443 qualifies through its '131'.
    const latin = t.filter((op) => /[A-Za-z0-9]/.test(op.label)).map((op) => op.value);
    expect(latin).toHaveLength(32);
    expect(latin).toEqual(expect.arrayContaining([120, 153, 154, 187, 208, 452, 1469, 165, 436, 443].map(code)));
    const repeated = [...byLabel.values()].filter((v) => v.length > 1);
    expect(repeated).toHaveLength(30);
    expect(repeated.flat()).toHaveLength(86);
    expect(byLabel.get('الجمجمة')).toEqual([260, 261, 262, 265]);
    expect(byLabel.get('البطن')).toContain(808);
    expect(byLabel.get('حرقفي')).toEqual([782, 786]);
    expect(byLabel.get('استئصال حنجرة تام')).toEqual([1247, 1259]);

    // Rows equal in label, units and clinics, differing only in code.
    const key = (op: Operation): string => `${op.label}|${op.units}|${op.clinics.join(',')}`;
    // Groups appear in order of their first row, because a Map keeps insertion order. The four
    // rows labelled alike at 260, 261, 262 and 265 split into two pairs here because their units
    // differ.
    const groups = new Map<string, number[]>();
    t.forEach((op, n) => groups.set(key(op), [...(groups.get(key(op)) ?? []), n]));
    expect([...groups.values()].filter((g) => g.length > 1)).toEqual([
      [260, 265], [261, 262], [267, 268], [270, 271], [290, 291], [343, 344], [364, 378], [384, 385],
      [1390, 1398, 1406, 1412], [1391, 1400, 1408, 1414, 1422], [1392, 1399, 1407], [1397, 1420],
      [1403, 1409, 1415], [1423, 1440],
    ]);
  });

  it('spans labels of 3 to 121 characters, with 29 straight double quotes after a word and the named punctuation', () => {
    const labels = OPERATIONS().map((op) => op.label);
    const lengths = labels.map((l) => l.length);
    expect([Math.min(...lengths), Math.max(...lengths)]).toEqual([3, 121]);
    const quoted = OPERATIONS().filter((op) => op.label.includes('"'));
    expect(quoted).toHaveLength(29);
    // Splitting on the quote gives one more piece than there are quotes. The total is 30 over 29
    // labels because row 618 holds two, hence its three pieces.
    expect(quoted.reduce((n, op) => n + op.label.split('"').length - 1, 0)).toBe(30);
    expect(OPERATIONS()[618]!.label.split('"')).toHaveLength(3);
    expect(OPERATIONS()[141]!.label.endsWith('"')).toBe(true);
    // A quote may not open a label or follow whitespace.
    for (const op of quoted) expect(op.label).not.toMatch(/(^|\s)"/);
    const other = new Set(labels.flatMap((l) => [...l]).filter((c) => !/[\u0600-\u06FF A-Za-z0-9]/.test(c)));
    expect([...other].sort()).toEqual(['"', '(', ')', '+', ',', ':', '/', '=', '.', '-', '–'].sort());
  });

  // Samples include block edges, unusual units and rows that a label alone cannot tell apart, such
  // as 1247 and 1259, which differ in units ('10' and '125').
  it.each([
    [0, 'اخرى', '0'],
    [1, 'استخراج الساد بالفاكو مع زرع عدسة', '23'],
    [8, 'استخراج الساد الولادي مع زرع عدسة مع قطع زجاجي أمامي', '23 / 27'],
    [95, 'فحص قعر العين', '0.5'],
    [120, 'تصحيح سوء الانكسار بالاكزيمر ليزر الصفيحي للعين الواحدة LASIK', '30'],
    [137, 'تركيب وريد مركزي', '2,5'],
    [260, 'الجمجمة', '0,5'],
    [265, 'الجمجمة', '0,5'],
    [358, 'ايكو الثديين', '1'],
    [432, 'المعالجة بالنظائر المشعة المفتوحة', '-'],
    [443, 'المعالجة باليود المشع 131', '0,5 لكل ميلي كوري'],
    [453, 'شق وتفجير خراج تحت الجلد', '2'],
    [730, 'استئصال ورم دماغ فوق الخيمة', '65*'],
    [1247, 'استئصال حنجرة تام', '10'],
    [1259, 'استئصال حنجرة تام', '125'],
    [1473, 'استشارة نسجية على بلورات جاهزة من خارج المشفى', '2'],
    [1474, 'التخدير في الاستقصاءات الشعاعية المختلفة الخارجية', '2,5'],
    [1475, 'الإنعاش القلبي الرئوي', '2,5'],
  ])('telling row %i', (n, label, units) => {
    const op = OPERATIONS()[n]!;
    expect([op.value, op.label, op.units]).toEqual([code(n), label, units]);
  });

  // Editing the generated file by hand, or changing the generator's output without writing the
  // file again, makes this fail.
  it('is rebuilt byte for byte by its generator', () => {
    expect(generateOperationsFile()).toBe(readFileSync(OPERATIONS_GENERATED_PATH, 'utf8'));
  });
});
