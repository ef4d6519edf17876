// The shape of the built-in diagnosis catalogue: every count, order and row
// that readers (and stored sessions) depend on.
import { beforeAll, describe, expect, it } from 'vitest';
import { DIAGNOSES, Diagnosis, loadDiagnoses } from './diagnosis';

/**
 * Set by beforeAll, so read it only inside test bodies. The it.each tables and describe bodies run
 * while tests are being collected, when D is still undefined.
 */
let D: readonly Diagnosis[];
beforeAll(async () => {
  await loadDiagnoses();
  D = DIAGNOSES();
});

/**
 * These keys stand together in this order. Spreading T twice, as in the J81 row, spells out a
 * clinic list that really holds the triple twice.
 */
const T = ['InternalMedicine', 'InternalJoints', 'Gastroenterology'];
const codesOf = (list: readonly Diagnosis[]): (string | null)[] => list.map((d) => d.value);
/**
 * Throws with the position in the message, so a shortened catalogue fails clearly and not with a
 * property read on undefined.
 */
const at = (i: number): Diagnosis => {
  const d = D[i];
  if (d === undefined) throw new Error('no position ' + i);
  return d;
};
/**
 * Counts a null clinic list as empty. Tests that must tell null from [] compare d.clinics
 * directly, as the row for S38.0 does.
 */
const clinicsOf = (d: Diagnosis): readonly string[] => d.clinics ?? [];
/**
 * One character from the Arabic block is enough. Digits and punctuation do not count as Latin in
 * hasEn, so a code or a dash inside a label cannot make it English.
 */
const hasAr = (s: string): boolean => /[\u0600-\u06FF]/.test(s);
const hasEn = (s: string): boolean => /[A-Za-z]/.test(s);

describe('positions and entries', () => {
  it('has 2,775 positions and 2,773 distinct entries; K41 and K08.53 stand twice as the very same entry', () => {
    expect(D).toHaveLength(2775);
    // A Set compares objects by reference: 2,775 positions less 2,773 objects leaves two that
    // reuse an existing entry. The toBe checks below show which positions share one.
    expect(new Set(D).size).toBe(2773);
    expect(at(65)).toBe(at(619));
    expect(at(537)).toBe(at(538));
    expect(at(65).value).toBe('K41');
    expect(at(537).value).toBe('K08.53');
    // Counts by content this time, so two separately built entries with equal fields would also be
    // caught.
    const seen = new Map<string, number>();
    D.forEach((d) => {
      const k = JSON.stringify([d.value, d.label, d.clinics]);
      seen.set(k, (seen.get(k) ?? 0) + 1);
    });
    // Two counts of 2 are the shared K41 and K08.53 entries; any further full duplicate would add
    // a number to this array.
    expect([...seen.values()].filter((n) => n > 1)).toEqual([2, 2]);
  });

  it('labels are never empty and have no blank at either end', () => {
    for (const d of D) {
      expect(d.label.length).toBeGreaterThan(0);
      // Only the ends are checked. Runs of blanks inside a label are allowed and are counted
      // further down.
      expect(d.label.trim()).toBe(d.label);
    }
  });

  // Clinics are compared as exact arrays, so both order and repeats count: KOV-100 must list
  // VascularSurgery twice, which brings its list to 19 keys.
  it.each([
    [0, 'J02', 'التهاب الأنف والبلعوم الحاد - Acute Nasopharyngitis', [...T, 'General', 'Pediatric', 'ENT', 'Emergency Pediatric']],
    [31, 'J81', 'وذمة رئوية - Pulmonary oedema', [...T, 'Pediatric', ...T, 'Emergency Pediatric', 'Emergency Medicine', 'Cardiothoracic']],
    [79, 'B15', 'A التهاب الكبد الحاد - Acute Hepatitis A', [...T, 'General', 'Pediatric', ...T, 'Emergency Pediatric']],
    [331, 'S38.0', 'إصابة هرسية في الأعضاء التناسلية الخارجية - Crushing injury of external genital organs', []],
    [439, 'H36.0*', 'اعتلال الشبكية السكري - Diabetic retinopathy', ['Ophthalmology']],
    [497, 'KOV-100', 'لاشيئ - nothing', [...T, 'General', 'Pediatric', 'Gynecology', 'GeneralSurgery', 'VascularSurgery', 'Orthopedic', 'Ophthalmology', 'ENT', 'Neurosurgery', 'VascularSurgery', 'Urology', 'Cardiothoracic', 'MentalHealth', 'Dental', 'Radiology', 'Emergency Pediatric']],
    [537, 'K08.53', 'مواد طب الأسنان المعطوبة   FRACTURED DENTAL RESTORATIVE MATERIAL', ['Dental']],
    [542, 'KOV-101', 'اجراءات تمريضية- nursing procedures', ['nursing']],
    [580, 'P83.5', 'قيلة مائية', ['Pediatric', 'Emergency Pediatric']],
    [620, 'J00-J06', 'انتان طرق تنفسية علوي- Acute upper respiratory infections', T],
    [664, 'KOV-102', 'اجراءات اشعة- Radiology procedures', ['Radiology', 'Mammography']],
    [665, 'KOV-103', 'CT Scan - صورة طبقي محوري', ['CT']],
    [861, 'k35.8', 'Unspecified acute appendicitis - التهاب زائدة دودية حاد (غير محدد)', ['PediatricSurgery', 'Cardiothoracic', 'Anesthesia', 'ThoracicSurgery', ...T, 'GeneralSurgery', 'VascularSurgery', 'VascularSurgery']],
    [936, 'I71.0', 'تسلّخ الأبهر - Dissection of aorta - تسلخ الأبهر', ['GeneralSurgery', 'VascularSurgery']],
    [1061, 'N49.8', 'Inflammatory disorders of other specified male genital organs, Inflammation of multiple sites in male genital organs, Fournier', ['PediatricSurgery', 'GeneralSurgery', 'VascularSurgery']],
    [2441, 'C50411', 'Malignant neoplasm of upper-outer quadrant of right female breast - ورم خبيث في الربع العلوي الخارجي لثدي الأنثى الأيمن', ['Hematology']],
    [2754, 'F0', "Dementia in Alzheimer's disease - العتاهة مرض الزهايمر", ['MentalHealth']],
    [2774, 'Q68.8', 'Other specified congenital musculoskeletal deformities - التشوهات العضلية الهيكلية الخلقية المحددة الأخرى', ['Orthopedic']],
  ])('position %i is %s', (pos, value, label, clinics) => {
    expect(at(pos).value).toBe(value);
    expect(at(pos).label).toBe(label);
    expect(at(pos).clinics).toEqual(clinics);
  });

  // Some codes have several rows with different labels. J03 stands at 12 and 623, and a lookup by
  // code alone takes the lower position, so swapping such rows would change what a bare code
  // resolves to.
  it.each([
    [12, 'J03', 'التهاب اللوزتين الحاد - Streptococcal tonsillitis'],
    [623, 'J03', 'التهاب لوزات حاد- Acute tonsillitis'],
    [72, 'K90.0', 'سوء امتصاص معوي - Intestinal malabsorption'],
    [99, 'I26', 'صمّة رئوية - Pulmonary embolism'],
    [100, 'I42.1', 'اعتلال عضلة القلب الضخامي الانسدادي - Obstructive hypertrophic cardiomyopathy'],
    [582, 'E26.81', 'تناذر بارتر'],
    [1531, 'H36.0', 'Diabetic retinopathy - اعتلال الشبكية السكري'],
    [2139, 'E24.0', 'Pituitary-dependent Cushing'],
    [2183, 'Q96.9', 'Turner'],
    [2245, 'G43.C0', 'Periodic headache syndromes in child or adult  not intractable - متلازمات الصداع الدوري عند الأطفال أو البالغين، غير معندة'],
    [2258, 'G30.0', 'Alzheimer'],
    [2259, 'G30.1', 'Alzheimer'],
    [2274, 'R48.1', 'Agnosia - Agnosia'],
    [2669, 'Q82.8', 'darier'],
  ])('position %i holds %s labelled as quoted', (pos, value, label) => {
    expect(at(pos).value).toBe(value);
    expect(at(pos).label).toBe(label);
  });

  it('codes cardiomyopathy as I42.1 (at 100 and 771) and keeps I26 for pulmonary embolism alone', () => {
    // Collects every position of a code, so the expected arrays fix both how often it occurs and
    // where.
    const where = (code: string): number[] => D.flatMap((d, i) => (d.value === code ? [i] : []));
    expect(where('I42.1')).toEqual([100, 771]);
    expect(where('I26')).toEqual([99]);
  });

  // A sample of unusual shapes: a letter inside the category (C7A.090), a letter closing a
  // four-character ending (S93.499S), and a code without a dot that the ICD pattern below rejects
  // (B55A).
  it.each([
    ['J31.2'], ['R39.81'], ['M86.011'], ['C7A.090'], ['S93.499S'], ['T17.1XXA'], ['B55A'],
  ])('holds the code %s', (code) => {
    expect(D.some((d) => d.value === code)).toBe(true);
  });

  it.each([
    ['Haemothorax - انصباب الجنب المدمى'],
    ['Chronic lymphocytic leukemia (CLL) - ابيضاض الدم الليمفاوي المزمن (CLL)'],
    ['سلس البول الوظيفي- Functional urinary incontinence'],
    ['التهاب الأنف والبلعوم الحاد - Acute Nasopharyngitis'],
  ])('holds the label %j', (label) => {
    expect(D.some((d) => d.label === label)).toBe(true);
  });

  it.each([
    ['KOV-1', 'Laparotomy ambulatory'],
    ['KOV-2', 'investigative Laparotomy'],
    ['KOV-3', 'chest drainage'],
    ['KOV-100', 'nothing'],
    ['KOV-101', 'nursing procedures'],
    ['KOV-102', 'Radiology procedures'],
    ['KOV-103', 'CT Scan'],
  ])('the organisation code %s names the act %j', (code, english) => {
    const rows = D.filter((d) => d.value === code);
    expect(rows).toHaveLength(1);
    // Splits at a hyphen followed by a blank, whether or not a blank precedes it. "اجراءات
    // تمريضية- nursing procedures" therefore yields "nursing procedures" as a whole element, and
    // "CT Scan" is found although it comes first in its label.
    expect(rows[0]!.label.split(/ ?- /)).toContain(english);
  });

  it('K90.0 is first intestinal malabsorption, then coeliac disease; H36.0 stands with General and Pediatric', () => {
    // filter keeps catalogue order, so the first label here belongs to the row that a lookup by
    // K90.0 alone returns.
    const k90 = D.filter((d) => d.value === 'K90.0').map((d) => d.label);
    expect(k90).toEqual(['سوء امتصاص معوي - Intestinal malabsorption', 'الداء الزلاقي - Coeliac disease']);
    expect(at(1531).clinics).toEqual(['Ophthalmology', 'General', 'Pediatric']);
  });
});

describe('codes', () => {
  // A capital letter, a digit, a digit or capital, then optionally a dot with one to four
  // characters. It is case-sensitive and anchored, so k35.8, C50411, F0 and H36.0* all fall
  // outside it.
  const ICD = /^[A-Z][0-9][0-9A-Z](\.[0-9A-Z]{1,4})?$/;
  it('has 2,755 ICD-10 codes, by length 575 / 1,463 / 463 / 228 / 26, the longest ending in a letter', () => {
    const icd = D.map((d) => d.value ?? '').filter((c) => ICD.test(c));
    // Together with the twenty codes of other forms this accounts for all 2,775 positions.
    expect(icd).toHaveLength(2755);
    const byLen = [0, 0, 0, 0, 0];
    // The slot is the number of characters after the dot, or 0 without one: J81 goes to slot 0,
    // and K08.53 to slot 2, since 6 - 3 - 1 = 2.
    for (const c of icd) byLen[c.includes('.') ? c.length - c.indexOf('.') - 1 : 0]!++;
    expect(byLen).toEqual([575, 1463, 463, 228, 26]);
    // Four characters after the dot occur only with a closing letter, as in S93.499S.
    for (const c of icd.filter((x) => /\.[0-9A-Z]{4}$/.test(x))) expect(c).toMatch(/[A-Z]$/);
  });

  it('has exactly the twenty codes of other forms', () => {
    const other = D.map((d) => d.value ?? '').filter((c) => !ICD.test(c));
    // Sorting both sides makes the order irrelevant, but repeats still count, so each of these
    // codes must occupy exactly one position.
    expect([...other].sort()).toEqual(
      ['KOV-1', 'KOV-2', 'KOV-3', 'KOV-100', 'KOV-101', 'KOV-102', 'KOV-103', 'k35.8', 'k91.3', 'k21.0', 'k44.1', 'C50411', 'C50412', 'C50419', 'F0', 'F1', 'B55A', 'CC44.91', 'J00-J06', 'H36.0*'].sort(),
    );
    // This star belongs to the catalogue's own code. Lookups by code strip a star first, so H36.0*
    // leads to the H36.0 row at 1531 and not to this one.
    expect(D.filter((d) => d.value?.endsWith('*'))).toEqual([at(439)]);
  });

  // The figures check each other: 80 codes twice and five three times make 175 positions, the
  // remaining 2,600 positions hold one code each, and 2,600 + 85 gives 2,685.
  it('has 2,685 distinct codes; 85 stand more than once (175 positions), five of them three times', () => {
    const pos = new Map<string, number[]>();
    // Gathers the positions of each code in ascending order, so the checks below can compare the
    // rows that share it.
    D.forEach((d, i) => pos.set(d.value ?? '', [...(pos.get(d.value ?? '') ?? []), i]));
    expect(pos.size).toBe(2685);
    const multi = [...pos.entries()].filter(([, p]) => p.length > 1);
    expect(multi).toHaveLength(85);
    expect(multi.reduce((a, [, p]) => a + p.length, 0)).toBe(175);
    expect(multi.filter(([, p]) => p.length === 3).map(([c]) => c).sort()).toEqual(['F43.1', 'N39.4', 'N43.3', 'P59.9', 'Y84.9'].sort());
    expect(multi.filter(([, p]) => p.length > 3)).toEqual([]);
    // The other 13 repeated codes carry one label throughout; they are the same 13 that the label
    // tests list as repeated under a single code.
    const labelsDiffer = multi.filter(([, p]) => new Set(p.map((i) => at(i).label)).size > 1);
    expect(labelsDiffer).toHaveLength(72);
    // As many distinct clinic lists as rows means no two rows of the code share a list. In the
    // nine codes left over, at least two rows do.
    const ownLists = multi.filter(([, p]) => new Set(p.map((i) => JSON.stringify(at(i).clinics))).size === p.length);
    expect(ownLists).toHaveLength(76);
  });

  // Matching is exact in case and punctuation: the table spells these codes k35.8 and C50411.
  // Respelling them would change which stored codes resolve locally, and this test would fail.
  it('finds nothing under the spellings the catalogue does not use', () => {
    for (const c of ['K35.8', 'C50.411', 'C50.412', 'C50.419', 'Dermatology']) expect(D.some((d) => d.value === c)).toBe(false);
  });
});

describe('labels', () => {
  it('has 2,758 distinct labels; the repeats are the ones named', () => {
    const labels = new Map<string, Set<string>>();
    const count = new Map<string, number>();
    D.forEach((d) => {
      // Two maps are needed: one keeps the distinct codes of a label, the other its number of
      // positions. Only together do they tell one code listed twice from two codes sharing a
      // wording.
      labels.set(d.label, new Set([...(labels.get(d.label) ?? []), d.value ?? '']));
      count.set(d.label, (count.get(d.label) ?? 0) + 1);
    });
    expect(labels.size).toBe(2758);
    const repeated = [...count.entries()].filter(([, n]) => n > 1);
    // Every repeat is a pair, so 2,775 - 2,758 = 17 labels repeat: 13 under one code and 4 across
    // two.
    expect(repeated.every(([, n]) => n === 2)).toBe(true);
    const sameCode = repeated.filter(([l]) => labels.get(l)!.size === 1).map(([l]) => [...labels.get(l)!][0]);
    expect(sameCode.sort()).toEqual(['K41', 'K08.53', 'K40', 'G40', 'R62.52', 'C50.911', 'C50.912', 'C50.919', 'C56.1', 'C56.2', 'C56.9', 'C44.91', 'M62.83'].sort());
    const crossCode = repeated.filter(([l]) => labels.get(l)!.size === 2).map(([l]) => [l, [...labels.get(l)!].sort()]);
    // arrayContaining ignores order but also tolerates extra elements, so the length check after
    // it is what closes the set at four.
    expect(crossCode).toEqual(
      expect.arrayContaining([
        ['قيلة مائية', ['N43', 'P83.5']],
        ['نقص أكسجة حول الولادة', ['P20.9', 'P21']],
        ['Alzheimer', ['G30.0', 'G30.1']],
        ['Hematuria - بيلة دموية', ['R31', 'R31.9']],
      ]),
    );
    expect(crossCode).toHaveLength(4);
  });

  it('is Arabic first up to position 664 (but 37 and 38) and at 936, English first elsewhere', () => {
    const arFirst: number[] = [];
    const arOnly: number[] = [];
    const enOnly: number[] = [];
    const enFirst: number[] = [];
    D.forEach((d, i) => {
      const l = d.label;
      // Labels in a single script are taken out first, so the remaining branches see only mixed
      // ones. Those are sorted by their first character after dropping a leading "A ", "B " or "C
      // "; without that, the three hepatitis rows at 79 to 81 would count as English first.
      if (!hasEn(l)) arOnly.push(i);
      else if (!hasAr(l)) enOnly.push(i);
      else if (hasAr(l.replace(/^[A-C] /, '').charAt(0))) arFirst.push(i);
      else enFirst.push(i);
    });
    // The four groups cover the catalogue: 658 + 6 + 14 + 2,097 = 2,775.
    expect(arFirst).toHaveLength(658);
    expect(arOnly).toEqual([580, 581, 582, 583, 584, 585]);
    expect(enOnly).toHaveLength(14);
    expect(enFirst).toHaveLength(2097);
    const early = [...arFirst, ...arOnly].sort((a, b) => a - b);
    // Builds 0 to 664, drops 37 and 38 and adds 936. That leaves 664 positions, the sum of the 658
    // Arabic-first and 6 Arabic-only labels.
    expect(early).toEqual([...Array(665).keys()].filter((i) => i !== 37 && i !== 38).concat([936]).sort((a, b) => a - b));
    expect([79, 80, 81].map((i) => at(i).label.slice(0, 2))).toEqual(['A ', 'B ', 'C ']);
  });

  it('joins the halves as the dental stretch and the "- " rows do', () => {
    // Matches an Arabic-first label whose first hyphen touches the word before it and is followed
    // by a blank and a Latin letter, as in "التهاب لوزات حاد- Acute tonsillitis". The usual " - "
    // does not match.
    const dashNoBlank = D.filter((d) => hasAr(d.label.charAt(0)) && /^[^-]*[^ -]- [A-Za-z]/.test(d.label));
    expect(dashNoBlank).toHaveLength(24);
    // The slice covers positions 512 to 541. In 27 of these 30 rows, two or more blanks join the
    // halves in place of a dash, and the second half has no small letters, as at 537.
    const blankJoined = D.slice(512, 542).filter((d) => /^[^A-Za-z]+[\u0600-\u06FF] {2,}[^\u0600-\u06FFa-z]+$/.test(d.label));
    expect(blankJoined).toHaveLength(27);
    // Counts double blanks anywhere, not just between the two languages; the G43.C0 label has one
    // inside its English half.
    expect(D.filter((d) => d.label.includes('  '))).toHaveLength(107);
  });
});

describe('clinic keys', () => {
  // Each row gives a key, the number of positions holding it, and how many of those hold it twice.
  // Spellings are data and must match exactly: Cardiothoracic and CardioThoracic are separate keys
  // with separate entries.
  const TABLE: [string, number, number][] = [
    ['Gastroenterology', 680, 77], ['InternalJoints', 680, 77], ['InternalMedicine', 680, 77], ['VascularSurgery', 660, 25],
    ['GeneralSurgery', 624, 1], ['Pediatric', 382, 5], ['Orthopedic', 363, 0], ['General', 339, 0], ['Cardiothoracic', 278, 3],
    ['Emergency Pediatric', 261, 0], ['PediatricSurgery', 259, 2], ['Gynecology', 246, 24], ['ThoracicSurgery', 242, 0],
    ['Anesthesia', 231, 0], ['Emergency Gynecology', 207, 0], ['Dermotology', 191, 0], ['Hematology', 185, 0],
    ['Emergency General', 166, 0], ['Neurology', 128, 0], ['PlasticSurgery', 112, 0], ['Neurosurgery', 111, 0],
    ['Ophthalmology', 110, 14], ['Urology', 98, 0], ['Endocrinology', 95, 0], ['Nephrology', 85, 0], ['ENT', 68, 0],
    ['Pulmonology', 67, 0], ['Dental', 39, 0], ['MentalHealth', 28, 0], ['Emergency Medicine', 14, 0], ['CardioThoracic', 6, 0],
    ['Pulmoraly', 2, 0], ['Radiology', 2, 0], ['CT', 1, 0], ['Mammography', 1, 0], ['nursing', 1, 0],
  ];
  it('uses exactly the 36 keys', () => {
    const keys = new Set(D.flatMap((d) => clinicsOf(d)));
    expect([...keys].sort()).toEqual(TABLE.map(([k]) => k).sort());
  });
  it.each(TABLE)('"%s" is held by %i positions, %i of them twice', (key, entries, twice) => {
    // A position counts once even if its list repeats the key. InternalMedicine is held by 680
    // positions, 77 of them twice, so the key itself occurs 757 times.
    expect(Diagnosis.getFilteredDiagnosis(key)).toHaveLength(entries);
    expect(D.filter((d) => clinicsOf(d).filter((k) => k === key).length === 2)).toHaveLength(twice);
    // Rules out a third occurrence, which the check for exactly two would silently pass over.
    expect(D.some((d) => clinicsOf(d).filter((k) => k === key).length > 2)).toBe(false);
  });

  it('keeps the internal-medicine triple together and in order', () => {
    for (const d of D) {
      const c = clinicsOf(d);
      c.forEach((k, i) => {
        // Runs for each occurrence, so in a list holding the triple twice both copies must be
        // unbroken.
        if (k === 'InternalMedicine') expect(c.slice(i, i + 3)).toEqual(T);
      });
      // The slice check starts from InternalMedicine alone. Equal counts are what exclude a stray
      // InternalJoints or Gastroenterology outside a triple.
      expect(c.filter((k) => k === 'InternalJoints').length).toBe(c.filter((k) => k === 'InternalMedicine').length);
      expect(c.filter((k) => k === 'Gastroenterology').length).toBe(c.filter((k) => k === 'InternalMedicine').length);
    }
    expect(D.filter((d) => clinicsOf(d).filter((k) => k === 'InternalMedicine').length === 2)).toHaveLength(77);
  });

  it('has the list lengths, repeats and variety of lists drawn up', () => {
    const len = (n: number): number => D.filter((d) => clinicsOf(d).length === n).length;
    // These four lengths cover 2,100 positions; the other 675 hold four keys or more.
    expect([len(0), len(1), len(2), len(3)]).toEqual([49, 1251, 487, 313]);
    const longest = Math.max(...D.map((d) => clinicsOf(d).length));
    expect(longest).toBe(19);
    expect(D.filter((d) => clinicsOf(d).length === 19).map((d) => d.value)).toEqual(['KOV-100']);
    // A Set drops repeats, so a smaller size marks a list that names some clinic more than once.
    expect(D.filter((d) => new Set(clinicsOf(d)).size < clinicsOf(d).length)).toHaveLength(148);
    // Serialising keeps order and repeats, giving 349 lists. The next check removes both and finds
    // 281 different sets of clinics, so 68 of the variants differ only in order or repetition.
    expect(new Set(D.map((d) => JSON.stringify(d.clinics))).size).toBe(349);
    expect(new Set(D.map((d) => JSON.stringify([...new Set(clinicsOf(d))].sort()))).size).toBe(281);
    const mean = (from: number, to: number): number => {
      const part = D.slice(from, to);
      // Multiplying by ten before rounding and dividing afterwards keeps one decimal: an average
      // of 4.68 becomes 47, then 4.7.
      return Math.round((part.reduce((a, d) => a + clinicsOf(d).length, 0) / part.length) * 10) / 10;
    };
    expect(mean(0, 665)).toBe(4.7);
    expect(mean(665, 2775)).toBe(2.3);
    // Position 665 separates the two parts here as in the averages above. The two counts, 129 and
    // 1,122, add up to the 1,251 single-key lists.
    expect(D.slice(0, 665).filter((d) => clinicsOf(d).length === 1)).toHaveLength(129);
    expect(D.slice(665).filter((d) => clinicsOf(d).length === 1)).toHaveLength(1122);
  });

  // The expected arrays keep repeated codes: Dental gives K08.3 for two rows and K08.53 for the
  // two positions sharing one entry. A filter that removed duplicates would fail.
  it.each([
    ['Dental', ['K01', 'K02', 'K05.0', 'K05.1', 'K08', 'K08.1', 'K08.3', 'K09', 'KOV-100', 'K00.0', 'K00.1', 'K02.3', 'K00.6', 'T78.40', 'K04.7', 'K02.5', 'K02.51', 'K02.52', 'K02.53', 'K02.6', 'K02.61', 'K02.7', 'K02.9', 'K03.0', 'K03.1', 'K03.2', 'K03.4', 'K03.7', 'K03.8', 'K04.3', 'K08.0', 'K08.3', 'K08.50', 'K08.51', 'K08.53', 'K08.53', 'K08.55', 'M26.32', 'M26.62']],
    ['MentalHealth', ['F05.9', 'F20', 'F43.1', 'F41', 'R63.0', 'KOV-100', 'G40', 'F32', 'F31', 'F70', 'F71', 'F72', 'F99', 'F41.1', 'F0', 'F1', 'F40', 'F40.1', 'F41.0', 'F41.2', 'F42', 'F43.2', 'F44', 'F45.0', 'F50', 'F60.3', 'F84.0', 'F95']],
    ['Emergency Medicine', ['J81', 'I49.9', 'L50', 'T78.2', 'R57.1', 'E86', 'G45.9', 'E16.2', 'I24.9', 'T07', 'I63.9', 'E13.10', 'I16', 'R57.8']],
    ['CardioThoracic', ['I50.3', 'I50.2', 'I50.81', 'Q22.1', 'I51.3', 'I30.9']],
    ['Pulmoraly', ['B67', 'R07.89']],
    ['Radiology', ['KOV-100', 'KOV-102']],
    ['Mammography', ['KOV-102']],
    ['CT', ['KOV-103']],
    ['nursing', ['KOV-101']],
  ])('a filter by "%s" gives exactly its codes in order', (key, codes) => {
    expect(codesOf(Diagnosis.getFilteredDiagnosis(key))).toEqual(codes);
  });

  // An entry without clinics matches no clinic filter, so it can be reached by its code but not by
  // choosing a clinic.
  it('has 49 empty lists: S38.0 and the 48 between 2,010 and 2,122', () => {
    const empty = D.map((d, i) => [i, d] as const).filter(([, d]) => clinicsOf(d).length === 0);
    expect(empty).toHaveLength(49);
    expect(empty[0]![0]).toBe(331);
    // The first empty list is S38.0 at 331, so it is skipped before the range is checked for the
    // other 48.
    expect(empty.slice(1).every(([i]) => i >= 2010 && i <= 2122)).toBe(true);
    expect(empty.map(([, d]) => d.value)).toEqual(['S38.0', 'C50.911', 'C50.912', 'C50.919', 'G56.00', 'G56.01', 'G56.02', 'I83.90', 'I83.91', 'I83.92', 'I83.93', 'L87.9', 'L90.9', 'M86.011', 'M86.012', 'M86.019', 'M86.111', 'M86.112', 'M86.119', 'M86.211', 'M86.212', 'M86.219', 'M67.411', 'M67.412', 'M67.419', 'M67.421', 'M67.422', 'M67.429', 'M67.431', 'M67.432', 'M67.439', 'M67.441', 'M67.442', 'M67.449', 'M67.461', 'M67.462', 'M67.469', 'M67.471', 'M67.472', 'M67.479', 'M67.48', 'M67.49', 'S71.051', 'S71.052', 'S71.059', 'S71.151', 'S71.152', 'S71.159', 'Z98.86']);
  });

  // Each row gives the first and last position, both inclusive, the keys every entry between them
  // holds, and the codes at the two ends. Entries may hold further keys, and the stretches leave
  // gaps, such as 17 to 25. An empty key list means the entries must have no clinics.
  const STRETCHES: [number, number, string[], string, string][] = [
    [0, 16, ['ENT'], 'J02', 'J04.1'], [26, 47, T, 'J42', 'K12.0'], [53, 71, ['GeneralSurgery', 'VascularSurgery'], 'K20', 'K58'],
    [72, 115, T, 'K90.0', 'I83'], [118, 128, T, 'N39.0', 'N19'], [129, 148, ['Urology'], 'N13', 'Q53'], [149, 177, T, 'E10', 'H10'],
    [178, 199, ['Ophthalmology'], 'H04.0', 'H54.4'], [200, 217, ['ENT'], 'H65.0', 'T16'], [218, 239, ['Orthopedic'], 'M00', 'Q65.2'],
    [240, 249, T, 'A87', 'G40'], [270, 301, ['General'], 'B00', 'L40'], [332, 382, ['Orthopedic'], 'S40.7', 'S93.2'],
    [400, 412, T, 'B26', 'M31.1'], [440, 467, ['Gynecology', 'Emergency Gynecology'], 'Z34.91', 'O00'], [493, 511, ['Pediatric'], 'B19', 'L30.3'],
    [512, 541, ['Dental'], 'K00.0', 'M26.62'], [543, 554, ['Gynecology'], 'N74', 'N93'], [555, 585, ['Pediatric'], 'E34.3', 'P21'],
    [590, 619, ['GeneralSurgery', 'VascularSurgery'], 'I77.8', 'K41'], [620, 637, T, 'J00-J06', 'M35.2'], [638, 663, ['Urology'], 'N39.4', 'N32.3'],
    [666, 702, ['VascularSurgery'], 'K55.1', 'D18.1'], [703, 824, ['Cardiothoracic'], 'I47.1', 'B67.1'], [825, 1078, ['GeneralSurgery', 'VascularSurgery'], 'C20', 'D23'],
    [1079, 1141, ['Pediatric', 'Emergency Pediatric'], 'P22', 'U04'], [1142, 1279, ['Gynecology', 'Emergency Gynecology'], 'O02.1', 'A34'],
    [1280, 1389, T, 'I61.3', 'R10.9'], [1392, 1407, T, 'N50.82', 'B37.0'], [1408, 1477, ['Neurosurgery'], 'S00.0', 'C71.9'],
    [1478, 1554, ['Ophthalmology'], 'H00.0', 'H49.9'], [1555, 1578, ['Urology'], 'N32.3', 'Q64.70'], [1579, 1754, ['Orthopedic'], 'T02.2', 'M93.0'],
    [1755, 1877, ['Dermotology'], 'B07.0', 'R21'], [1878, 1950, ['Emergency General'], 'B34.9', 'S61.209S'], [1951, 2009, ['Nephrology'], 'N28.85', 'Z49.31'],
    [2024, 2047, ['PlasticSurgery'], 'L89.130', 'L89.45'], [2051, 2079, [], 'M86.011', 'M67.49'], [2080, 2096, ['PlasticSurgery'], 'Q37.9', 'S71.039'],
    [2112, 2121, ['PlasticSurgery'], 'S67.20', 'Z85.820'], [2123, 2183, ['Endocrinology'], 'B25.2', 'Q96.9'], [2184, 2294, ['Neurology'], 'G71.11', 'T67.1'],
    [2295, 2404, ['Hematology'], 'D46.4', 'R53.83'], [2408, 2468, ['Hematology'], 'Z12.11', 'Z85.07'], [2469, 2487, ['PlasticSurgery'], 'T20', 'S90'],
    [2497, 2562, ['ThoracicSurgery'], 'C15.9', 'Z90.81'], [2563, 2597, ['Pulmonology'], 'A15.0', 'R94.2'], [2598, 2619, ['Endocrinology'], 'E06.9', 'E83.51'],
    [2639, 2654, ['Nephrology'], 'R31', 'N45.2'], [2659, 2693, ['Dermotology'], 'C44.91', 'Q85.8'], [2712, 2722, ['Emergency General'], 'I95', 'Z18'],
    [2754, 2767, ['MentalHealth'], 'F0', 'F95'],
  ];
  it.each(STRETCHES)('positions %i-%i all hold %j, from %s to %s', (from, to, keys, first, last) => {
    // The end codes anchor the stretch: a row inserted or removed earlier shifts them and fails
    // here, even where neighbouring rows hold the same keys.
    expect(at(from).value).toBe(first);
    expect(at(to).value).toBe(last);
    // slice excludes its end, hence the + 1 to take in the last position.
    for (const d of D.slice(from, to + 1)) {
      // Without keys the loop below would assert nothing, so a stretch such as 2051 to 2079 needs
      // its own check.
      if (keys.length === 0) expect(clinicsOf(d)).toEqual([]);
      for (const k of keys) expect(clinicsOf(d)).toContain(k);
    }
  });
});
