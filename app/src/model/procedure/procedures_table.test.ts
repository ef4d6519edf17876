// The shape of the built-in procedure catalogue: codes, order, labels and clinics.
import { beforeAll, describe, expect, it } from 'vitest';
import { PROCEDURES, Procedure, loadProcedures } from './procedure';

// The one list the five broad entries share ("Gastroenterology" twice).
const BROAD_LIST = [
  'Anesthesia', 'Cardiothoracic', 'CHW', 'Dental', 'Dermotology', 'Emergency General', 'Emergency Gynecology',
  'Emergency Pediatric', 'ENT', 'Gastroenterology', 'General', 'GeneralSurgery', 'Gynecology', 'ICU',
  'InternalMedicine', 'InternalJoints', 'Gastroenterology', 'MentalHealth', 'Midwifery', 'Nephrology',
  'Neurosurgery', 'nursing', 'Nutrition', 'Ophthalmology', 'Orthopedic', 'Pediatric', 'Physiotherapy', 'PSS',
  'Pulmonology', 'Radiology', 'Urology', 'Vaccination', 'VascularSurgery',
];

/**
 * Filled by the hook below, so it may be read only inside tests: describe bodies and it.each
 * tables are evaluated before the hook runs.
 */
let P: readonly Procedure[];
beforeAll(async () => {
  await loadProcedures();
  P = PROCEDURES();
});
/**
 * Looks an entry up by its three digits and throws when there is none, so label checks never run
 * on undefined.
 */
const byCode = (n: string): Procedure => {
  const p = P.find((x) => x.value === 'KOV-' + n);
  if (p === undefined) throw new Error('no KOV-' + n);
  return p;
};
/**
 * Drops the four characters "KOV-" and keeps the digits as text, in the order of the list.
 */
const nums = (list: readonly Procedure[]): string[] => list.map((p) => p.value.slice(4));
/**
 * Turns a list of numbers and ranges into three-digit codes, leaving out numbers the catalogue
 * does not use: "001–012" gives 001 and 012. Parts keep the order they are written in, and numbers
 * ascend within a part. Ranges are split on the en dash, so one written with a plain hyphen
 * becomes NaN and matches nothing.
 */
const expand = (spec: string): string[] => {
  const used = P.map((p) => Number(p.value.slice(4)));
  return spec.split(',').flatMap((part) => {
    const [a, b] = part.trim().split('–').map(Number);
    // A part without a dash has no b, so a serves as both ends. Padding makes plain text sorting
    // agree with numeric order later.
    return used.filter((n) => n >= a! && n <= (b ?? a!)).sort((x, y) => x - y).map((n) => String(n).padStart(3, '0'));
  });
};
/**
 * True when the text holds at least one character of the basic Arabic block.
 */
const hasAr = (s: string): boolean => /[\u0600-\u06FF]/.test(s);

describe('procedure catalogue', () => {
  it('has 261 entries, codes KOV-001 to KOV-285 each once, 24 numbers unused', () => {
    expect(P).toHaveLength(261);
    expect(new Set(P.map((p) => p.value)).size).toBe(261);
    for (const p of P) expect(p.value).toMatch(/^KOV-\d{3}$/);
    // Counts 1 to 285 and keeps the numbers without an entry; 285 less the 24 unused gives the 261
    // entries.
    const unused = [...Array(285).keys()].map((i) => String(i + 1).padStart(3, '0')).filter((n) => !P.some((p) => p.value === 'KOV-' + n));
    expect(unused).toEqual(['002', '003', '004', '005', '006', '007', '008', '009', '010', '011', '067', '073', '074', '078', '086', '090', '098', '151', '152', '156', '157', '158', '174', '175']);
    expect(P[0]!.value).toBe('KOV-001');
    expect(P[260]!.value).toBe('KOV-285');
  });

  // The slices cover the whole catalogue: 178 + 26 + 12 + 5 + 40 = 261. An entry inserted anywhere
  // but at the end shifts the later boundaries.
  it('is ordered in its five stretches', () => {
    const first = P.slice(0, 178);
    const keys = first.map((p) => p.label.toLowerCase());
    // Compares lower-cased labels by code unit, not by locale, so the result is the same on every
    // machine. The leading blank of KOV-001 puts it first.
    expect([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(keys);
    const firstCodes = new Set(nums(first));
    // 156 used numbers up to 180 plus 25 from 207 to 231, less the three that sit in the fourth
    // stretch, give 178.
    const want = [...expand('001–180'), ...expand('207–231')].filter((n) => !['033', '043', '170'].includes(n));
    expect([...firstCodes].sort()).toEqual([...want].sort());
    // Built from separate calls because 232 and 233 stand out of numeric order.
    expect(nums(P.slice(178, 204))).toEqual([...expand('182–198'), ...expand('200–202'), '232', ...expand('203–206'), '233']);
    expect(nums(P.slice(204, 216))).toEqual(expand('234–245'));
    expect(nums(P.slice(216, 221))).toEqual(['033', '181', '170', '199', '043']);
    expect(nums(P.slice(221))).toEqual(expand('246–285'));
  });

  // As long as this holds, filtering by age and sex returns the full catalogue.
  it('gives every entry gender "all" and age rule ["all"]', () => {
    for (const p of P) {
      expect(p.gender).toBe('all');
      expect(p.ageRule).toEqual(['all']);
    }
  });

  it.each([
    [0, '001', ' undo gypsum - (جبيرة) فك جبس', ['Orthopedic', 'Emergency General', 'Emergency Gynecology', 'Emergency Pediatric']],
    [2, '012', 'Assisted Delivery Conducted-ولادة مساعدة', ['Gynecology', 'Midwifery', 'Emergency Gynecology']],
    [6, '015', 'Beneficiary of Outreach Procedure pediculosis, scabies, Diarrhea, Reproductive health, vaccination, nutrition, Leishmaniasis - مستفيد من خدمات مقدمة خارج المركز القمل، الجرب، الاسهال، الصحة الانجابية، لقاح، تغذية، ليشمانيا', ['CHW', 'Nutrition']],
    [28, '035', 'DPT / Pentavalent - 1 -لقاح ثلاثي -1', ['Vaccination']],
    [167, '168', 'TT-5 Non-Pregnant     -TT-5 لغير الحوامل   ', ['Gynecology', 'Vaccination']],
    [180, '184', 'ايكو بطن - Abdominal/Pelvic Ultrasound', ['Gynecology', 'Nephrology', 'Pediatric', 'Radiology', 'Emergency General', 'Emergency Gynecology', 'Emergency Pediatric', 'Neurology', 'nursing']],
    [196, '201', 'تعقيم الحواضن', ['nursing']],
    [216, '033', 'CT Scan-الطبقي المحوري المحوسب', [...BROAD_LIST, 'Neurology']],
    [217, '181', 'اخذ علامات حيوية : نبض-حرارة-ضغط-حركات تنفسية', [...BROAD_LIST, 'Neurology', 'Mammography']],
    [260, '285', 'CT abdomen and pelvis - CT بطن وحوض', ['Pediatric']],
  ])('position %i is KOV-%s', (pos, n, label, clinics) => {
    // Positions count from 0, so 260 is the last entry.
    const p = P[pos]!;
    expect(p.value).toBe('KOV-' + n);
    expect(p.label).toBe(label);
    expect(p.clinics).toEqual(clinics);
  });

  it('quotes the labels named elsewhere exactly', () => {
    expect(byCode('014').label).toBe('BCG - لقاح ضد الـسل');
    expect(byCode('013').label).toBe('bandage - ضماد');
    expect(byCode('107').label).toBe('NGT تركيب');
    expect(byCode('232').label).toBe('حقن BCG');
    expect(byCode('233').label).toBe('نزع NGT');
    expect(byCode('161').label).toBe('TT-1 Non-Pregnant-TT-1 لغير الحوامل');
    expect(byCode('209').label).toBe('Cardiopulmonary resuscitation - CPR الانعاش القلبي الرئوي');
    expect(byCode('283').label).toBe('Cerebral CT - CT دماغي');
    expect(byCode('070').label.startsWith('Group session about nutrition-PSS-Public Health-')).toBe(true);
  });

  // Sorts the labels by how their Latin and Arabic halves are joined. Labels that open with Arabic
  // or are wholly Arabic are checked on their own; the rest must use a special join, a bare dash,
  // or a dash between blanks.
  it('joins the halves in the stated ways', () => {
    const bare = expand('012, 019–022, 024–034, 039–042, 044–052, 054–062, 070, 072, 085, 160–167');
    expect(bare).toHaveLength(49);
    const arabicFirst = expand('182–200, 203–206');
    const arabicOnly = ['107', '181', '201', '202', '232', '233', '238'];
    expect(arabicFirst).toHaveLength(23);
    // NGT and BCG are abbreviations allowed in an Arabic label, so the first one is removed before
    // looking for a run of three Latin letters.
    for (const n of arabicOnly) expect(/[A-Za-z]{3,}/.test(byCode(n).label.replace(/NGT|BCG/, ''))).toBe(false);
    for (const n of arabicFirst) expect(hasAr(byCode(n).label.charAt(0))).toBe(true);
    const special: Record<string, string> = { '035': ' -', '036': ' -', '037': ' -', '038': ' -', '111': ' -  ', '218': ' -   ', '168': '     -' };
    let dash = 0;
    for (const p of P) {
      const n = p.value.slice(4);
      if (arabicOnly.includes(n) || arabicFirst.includes(n)) continue;
      // Special joins are looked up first, then the bare list; anything else must use " - ".
      const join = special[n] ?? (bare.includes(n) ? '-' : ' - ');
      // The join is the last dash before the first Arabic letter (or Latin text that opens the Arabic half).
      const firstAr = p.label.search(/[\u0600-\u06FF]/);
      // Some Arabic halves begin with Latin text. In "TT-1 Non-Pregnant-TT-1 لغير الحوامل" the
      // lead "TT-1 " is cut off, leaving "TT-1 Non-Pregnant-", which ends in the bare dash.
      const latinLead = /(TT-\d? |CPR |CT |\()$/.exec(p.label.slice(0, firstAr))?.[0] ?? '';
      const before = p.label.slice(0, firstAr - latinLead.length);
      expect(before.endsWith(join) || (join === '-' && before.endsWith('-')), n + ': ' + p.label).toBe(true);
      if (join === ' - ') dash++;
    }
    // 261 less 23 Arabic-first, 7 Arabic-only, 49 bare and 7 special labels leaves 175.
    expect(dash).toBe(175);
  });

  // Blanks are part of the data. Trimming labels or collapsing double blanks would break these
  // checks and change what a search finds.
  it('keeps the blanks, lengths and repeats of the labels', () => {
    expect(P[0]!.label.startsWith(' ')).toBe(true);
    expect(P.filter((p) => p.label.startsWith(' ')).map((p) => p.value)).toEqual(['KOV-001']);
    expect(P.filter((p) => p.label.endsWith(' ')).map((p) => p.value.slice(4)).sort()).toEqual(['167', '168', '196', '218']);
    expect(P.filter((p) => / {2}/.test(p.label)).map((p) => p.value.slice(4)).sort()).toEqual(['025', '026', '085', '111', '137', '138', '139', '140', '145', '167', '168', '218']);
    expect(new Set(P.map((p) => p.label)).size).toBe(261);
    const lengths = P.map((p) => [p.label.length, p.value.slice(4)] as const).sort((a, b) => b[0] - a[0]);
    expect(lengths.slice(0, 3)).toEqual([[222, '015'], [152, '085'], [139, '131']]);
    expect(lengths.slice(-2).map(([l]) => l)).toEqual([7, 7]);
    // Both labels have 7 characters, so their order in the sorted list is only a tie; sorting the
    // codes removes it.
    expect(lengths.slice(-2).map(([, n]) => n).sort()).toEqual(['232', '233']);
    expect(lengths.at(-3)![0]).toBeGreaterThan(7);
    expect(byCode('239').label).not.toBe(byCode('260').label);
  });

  it('uses the 34 clinic keys with the stated memberships', () => {
    // Full membership for five of the clinics, written as ranges for expand.
    const MEMBERS: Record<string, string> = {
      nursing: '016–017, 033, 043, 069, 075, 077, 080, 082–084, 087–088, 102, 104, 107, 130, 133–134, 143–145, 153, 170, 178–179, 181, 184, 186, 193, 198–199, 201–202, 205–245, 259',
      Vaccination: '014, 033, 035–043, 099, 115, 137–141, 160–168, 170, 181, 199',
      Mammography: '018, 181, 185, 200',
      Gastroenterology: '019–022, 024, 032–033, 043, 080, 084, 088–089, 092–093, 101, 104, 116, 149–150, 169–170, 176–177, 181, 199, 205',
      Urology: '033, 043, 051, 061, 170, 178, 181, 199, 233–235',
    };
    const keys = new Set(P.flatMap((p) => p.clinics));
    expect(keys.size).toBe(34);
    // Both sides are sorted because the catalogue is not in code order. An entry missing from a
    // clinic fails just as an extra one does.
    for (const [key, spec] of Object.entries(MEMBERS)) expect(nums(P.filter((p) => p.clinics.includes(key))).sort()).toEqual(expand(spec).sort());
    const lengths = new Map<number, number>();
    for (const p of P) lengths.set(p.clinics.length, (lengths.get(p.clinics.length) ?? 0) + 1);
    // Maps list length to number of entries; the counts add up to 261. The five longest are the
    // broad entries: two with 33 names, two with 34 and one with 35.
    expect(Object.fromEntries(lengths)).toEqual({ 1: 136, 2: 48, 3: 15, 4: 18, 5: 14, 6: 7, 7: 9, 8: 2, 9: 2, 12: 1, 13: 1, 14: 1, 15: 2, 33: 2, 34: 2, 35: 1 });
    for (const p of P) {
      const c = p.clinics;
      // Collects each name seen at an earlier index. Only the broad lists repeat one, so shorter
      // lists must have no duplicates.
      const twice = c.filter((k, i) => c.indexOf(k) !== i);
      expect(twice).toEqual(c.length >= 33 ? ['Gastroenterology'] : []);
      c.forEach((k, i) => {
        // These three names travel as a group in this order, which is also where the second
        // "Gastroenterology" of the broad lists comes from.
        if (k === 'InternalMedicine') expect(c.slice(i, i + 3)).toEqual(['InternalMedicine', 'InternalJoints', 'Gastroenterology']);
      });
    }
    expect(byCode('043').clinics).toEqual(BROAD_LIST);
    expect(byCode('170').clinics).toEqual(BROAD_LIST);
    expect(byCode('199').clinics).toEqual([...BROAD_LIST, 'Neurology']);
  });
});
