// Draws up the layout of the built-in diagnosis catalogue: which ICD-10-CM
// code stands at each position, how its label is formed and which clinics
// offer it, so that the catalogue has the shape the clinics' data depends on
// (counts per clinic, repeats, code forms). The drawing is seeded, but it
// prefers codes that already have a name in diagnoses_arabic.tsv, so running
// it again after that file changed draws a different layout. It was run once;
// diagnoses_layout.tsv is the maintained input from then on, and
// diagnoses_generate.ts rebuilds the table from it byte for byte.
//
//   npx tsx app/scripts/catalogues/diagnoses_design.ts   (redraws; rarely wanted)
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { readIcdTitles } from './diagnoses_sources';

const here = dirname(fileURLToPath(import.meta.url));

// ---------------------------------------------------------------- keys
const IM = 'IM3'; // stands for InternalMedicine, InternalJoints, Gastroenterology
/**
 * The order is kept in the written lists. assignClinics works with the single key IM3 and puts
 * these three names in its place at the end, so they count as one clinic there.
 */
const TRIPLE = ['InternalMedicine', 'InternalJoints', 'Gastroenterology'];
/**
 * A clinic's name as written in the layout, or IM3 inside the solver.
 */
type Key = string;

/**
 * For each key, the number of positions whose list contains it; a key written twice in one list
 * counts once, and the IM3 triple counts once as a whole. The order of the entries matters too:
 * extra keys in a list are sorted by it, so moving an entry changes the layout.
 */
const TARGET: Record<Key, number> = {
  [IM]: 680, VascularSurgery: 660, GeneralSurgery: 624, Pediatric: 382, Orthopedic: 363, General: 339,
  Cardiothoracic: 278, 'Emergency Pediatric': 261, PediatricSurgery: 259, Gynecology: 246, ThoracicSurgery: 242,
  Anesthesia: 231, 'Emergency Gynecology': 207, Dermotology: 191, Hematology: 185, 'Emergency General': 166,
  Neurology: 128, PlasticSurgery: 112, Neurosurgery: 111, Ophthalmology: 110, Urology: 98, Endocrinology: 95,
  Nephrology: 85, ENT: 68, Pulmonology: 67, Dental: 39, MentalHealth: 28, 'Emergency Medicine': 14,
  CardioThoracic: 6, Pulmoraly: 2, Radiology: 2, CT: 1, Mammography: 1, nursing: 1,
};
/**
 * The number of positions whose list names the key more than once. Just these keys can be doubled
 * by the solver. Doubles written by hand in the fixed rows count towards the same figures.
 */
const DOUBLE_TARGET: Record<Key, number> = {
  [IM]: 77, VascularSurgery: 25, GeneralSurgery: 1, Pediatric: 5, Cardiothoracic: 3, PediatricSurgery: 2,
  Gynecology: 24, Ophthalmology: 14,
};
// Keys given only where the catalogue names their entries.
const FIXED_ONLY = new Set(['Dental', 'MentalHealth', 'Emergency Medicine', 'CardioThoracic', 'Pulmoraly', 'Radiology', 'CT', 'Mammography', 'nursing']);

// Clinics that are plausibly offered a diagnosis drawn up for another clinic.
const SHARE: Record<Key, Key[]> = {
  ENT: [IM, 'General', 'Pediatric', 'Emergency Pediatric', 'Emergency General', 'PediatricSurgery', 'Anesthesia', 'Pulmonology', 'PlasticSurgery'],
  [IM]: ['General', 'Pediatric', 'Emergency Pediatric', 'Emergency General', 'Cardiothoracic', 'Nephrology', 'Endocrinology', 'Hematology', 'Neurology', 'Pulmonology', 'Gynecology', 'Emergency Gynecology', 'GeneralSurgery', 'VascularSurgery', 'Anesthesia'],
  GeneralSurgery: ['PediatricSurgery', 'Anesthesia', 'ThoracicSurgery', 'Cardiothoracic', IM, 'Emergency General', 'PlasticSurgery', 'Urology', 'Gynecology', 'Emergency Gynecology', 'General'],
  VascularSurgery: ['GeneralSurgery', 'Cardiothoracic', 'ThoracicSurgery', 'Anesthesia', 'PlasticSurgery', IM],
  Urology: ['Nephrology', 'PediatricSurgery', 'GeneralSurgery', 'VascularSurgery', 'Pediatric', 'Emergency General', IM, 'General', 'Anesthesia'],
  Ophthalmology: ['General', 'Pediatric', 'Emergency Pediatric', 'Neurology', 'Endocrinology', 'Emergency General', 'PlasticSurgery', IM],
  Orthopedic: ['Emergency General', 'PediatricSurgery', 'Anesthesia', 'Neurosurgery', 'PlasticSurgery', 'Pediatric', 'Emergency Pediatric', 'General', 'VascularSurgery', 'GeneralSurgery'],
  General: [IM, 'Pediatric', 'Emergency Pediatric', 'Dermotology', 'Emergency General', 'Gynecology', 'Emergency Gynecology', 'ENT'],
  Gynecology: ['Emergency Gynecology', 'GeneralSurgery', 'VascularSurgery', 'Anesthesia', 'Urology', IM, 'General', 'Endocrinology', 'Hematology'],
  Pediatric: ['Emergency Pediatric', IM, 'General', 'PediatricSurgery', 'Neurology', 'Endocrinology', 'Hematology', 'Dermotology', 'ENT', 'Pulmonology', 'Nephrology'],
  Cardiothoracic: ['ThoracicSurgery', 'Anesthesia', 'VascularSurgery', 'GeneralSurgery', IM, 'Pulmonology', 'Emergency General', 'PediatricSurgery'],
  Neurosurgery: ['Orthopedic', 'Emergency General', 'Anesthesia', 'Neurology', 'PediatricSurgery', 'PlasticSurgery'],
  Dermotology: ['PlasticSurgery', 'General', 'Pediatric', 'Hematology', IM, 'Emergency General'],
  'Emergency General': ['General', 'GeneralSurgery', 'VascularSurgery', 'Orthopedic', 'PlasticSurgery', 'Anesthesia', IM, 'Neurosurgery', 'ThoracicSurgery'],
  Nephrology: ['Urology', IM, 'Pediatric', 'Endocrinology'],
  PlasticSurgery: ['Dermotology', 'GeneralSurgery', 'VascularSurgery', 'Orthopedic', 'Emergency General', 'Anesthesia'],
  Endocrinology: [IM, 'Pediatric', 'Gynecology', 'Neurology', 'Nephrology'],
  Neurology: ['Neurosurgery', 'Pediatric', IM, 'Ophthalmology', 'Emergency General', 'Endocrinology'],
  Hematology: [IM, 'Pediatric', 'Gynecology', 'GeneralSurgery', 'ThoracicSurgery', 'Dermotology', 'Endocrinology'],
  ThoracicSurgery: ['Cardiothoracic', 'Pulmonology', 'Anesthesia', 'GeneralSurgery', 'VascularSurgery', IM, 'PediatricSurgery'],
  Pulmonology: ['ThoracicSurgery', IM, 'Pediatric', 'Cardiothoracic', 'Emergency General'],
  PediatricSurgery: ['Pediatric', 'Emergency Pediatric', 'GeneralSurgery', 'Anesthesia', 'Urology', 'Orthopedic'],
  Anesthesia: ['GeneralSurgery', 'VascularSurgery', 'Orthopedic', 'ThoracicSurgery', 'Cardiothoracic', 'PediatricSurgery', 'Gynecology'],
  'Emergency Pediatric': ['Pediatric', IM, 'General', 'PediatricSurgery'],
  'Emergency Gynecology': ['Gynecology', 'GeneralSurgery', 'Anesthesia'],
};

// ---------------------------------------------------------------- segments
type Range = readonly [string, string]; // three-character categories, inclusive
/**
 * A stretch of positions with common clinics and a common supply of codes. The segments must cover
 * 0 to 2774 without gap or overlap; design() throws otherwise.
 */
interface Segment {
  from: number;
  to: number;
  /**
   * Given to each position of the stretch unless its fixed row has a clinics list. They also
   * decide, through SHARE, which further clinics may be added.
   */
  keys: Key[];
  /**
   * Where the free positions get their codes. It may be empty only if all positions of the segment
   * are fixed; a free one would stop the run with "no class for position".
   */
  pool: Range[];
  repeats?: number; // positions that take again a code of positions 0-664
}
const S = (from: number, to: number, keys: Key[], pool: Range[], repeats = 0): Segment => ({ from, to, keys, pool, repeats });

const SEGMENTS: Segment[] = [
  S(0, 16, ['ENT'], [['J00', 'J06'], ['J30', 'J39']]),
  S(17, 25, ['General'], [['J09', 'J22']]),
  S(26, 47, [IM], [['J40', 'J99'], ['K05', 'K14']]),
  S(48, 52, ['Cardiothoracic'], [['I20', 'I25']]),
  S(53, 71, ['GeneralSurgery', 'VascularSurgery'], [['K20', 'K66']]),
  S(72, 115, [IM], [['K70', 'K95'], ['B15', 'B19'], ['I10', 'I52'], ['D50', 'D64'], ['I80', 'I83']]),
  S(116, 117, ['Nephrology'], [['N00', 'N08']]),
  S(118, 128, [IM], [['N00', 'N29']]),
  S(129, 148, ['Urology'], [['N13', 'N53'], ['R30', 'R39'], ['Q53', 'Q64']]),
  S(149, 177, [IM], [['E00', 'E89'], ['G20', 'G47']]),
  S(178, 199, ['Ophthalmology'], [['H00', 'H59']]),
  S(200, 217, ['ENT'], [['H60', 'H95'], ['T16', 'T17']]),
  S(218, 239, ['Orthopedic'], [['M00', 'M99'], ['Q65', 'Q79']]),
  S(240, 249, [IM], [['A80', 'A89'], ['G00', 'G47']]),
  S(250, 258, ['Pediatric'], [['P00', 'P96']]),
  S(259, 264, ['Emergency Pediatric'], [['A00', 'A09'], ['R50', 'R56']]),
  S(265, 269, ['Neurology'], [['G50', 'G99']]),
  S(270, 301, ['General'], [['A00', 'A09'], ['B00', 'B99'], ['L00', 'L99']]),
  S(302, 310, ['Emergency General'], [['T07', 'T78'], ['R00', 'R69']]),
  S(311, 319, ['Anesthesia'], [['T80', 'T88']]),
  S(320, 325, ['PediatricSurgery'], [['Q38', 'Q45']]),
  S(326, 330, ['Urology'], [['N40', 'N53']]),
  S(331, 331, [], []),
  S(332, 382, ['Orthopedic'], [['S40', 'S99']]),
  S(383, 391, ['Neurosurgery'], [['S06', 'S14'], ['G91', 'G96']]),
  S(392, 399, ['Hematology'], [['D65', 'D89']]),
  S(400, 412, [IM], [['B25', 'B99'], ['M30', 'M36'], ['G45', 'G46']]),
  S(413, 421, ['Endocrinology'], [['E00', 'E35']]),
  S(422, 430, ['Dermotology'], [['L20', 'L75']]),
  S(431, 438, ['ThoracicSurgery'], [['J85', 'J94']]),
  S(439, 439, ['Ophthalmology'], []),
  S(440, 467, ['Gynecology', 'Emergency Gynecology'], [['O00', 'O99'], ['Z30', 'Z39']]),
  S(468, 476, ['General'], [['F01', 'F99'], ['R63', 'R63']]),
  S(477, 484, ['Dental'], []),
  S(485, 492, ['Pulmonology'], [['J40', 'J47'], ['J60', 'J84']]),
  S(493, 511, ['Pediatric'], [['B05', 'B09'], ['E40', 'E64'], ['L20', 'L30'], ['R62', 'R62'], ['Q20', 'Q45']]),
  S(512, 541, ['Dental'], []),
  S(542, 542, ['nursing'], []),
  S(543, 554, ['Gynecology'], [['N70', 'N98']]),
  S(555, 585, ['Pediatric'], [['E20', 'E34'], ['P00', 'P96'], ['K90', 'K90'], ['G40', 'G40'], ['R62', 'R62']]),
  S(586, 589, ['PediatricSurgery'], [['Q39', 'Q43']]),
  S(590, 619, ['GeneralSurgery', 'VascularSurgery'], [['I70', 'I89'], ['K35', 'K46'], ['L02', 'L05']]),
  S(620, 637, [IM], [['J00', 'J22'], ['M05', 'M35']]),
  S(638, 663, ['Urology'], [['N30', 'N53'], ['R30', 'R39'], ['N20', 'N23']]),
  S(664, 664, ['Radiology', 'Mammography'], []),
  S(665, 665, ['CT'], []),
  S(666, 702, ['VascularSurgery'], [['I70', 'I99'], ['K55', 'K55'], ['D18', 'D18']]),
  S(703, 824, ['Cardiothoracic'], [['I00', 'I52'], ['Q20', 'Q28'], ['J90', 'J94'], ['B67', 'B67']], 6),
  S(825, 1078, ['GeneralSurgery', 'VascularSurgery'], [['C15', 'C26'], ['K20', 'K95'], ['D10', 'D36'], ['L02', 'L08'], ['N40', 'N51']], 12),
  S(1079, 1141, ['Pediatric', 'Emergency Pediatric'], [['P00', 'P96'], ['A00', 'A09'], ['J20', 'J22'], ['R50', 'R56'], ['U04', 'U04']], 6),
  S(1142, 1279, ['Gynecology', 'Emergency Gynecology'], [['O00', 'O9A'], ['N70', 'N98'], ['Z30', 'Z39'], ['A34', 'A34']], 6),
  S(1280, 1389, [IM], [['I60', 'I69'], ['I10', 'I15'], ['E00', 'E89'], ['K20', 'K95'], ['R00', 'R19']], 8),
  S(1390, 1391, ['Nephrology'], [['N00', 'N08']]),
  S(1392, 1407, [IM], [['B35', 'B49'], ['N30', 'N51']]),
  S(1408, 1477, ['Neurosurgery'], [['S00', 'S14'], ['G91', 'G96'], ['C70', 'C72'], ['D32', 'D33'], ['M48', 'M51']], 2),
  S(1478, 1554, ['Ophthalmology'], [['H00', 'H59']], 6),
  S(1555, 1578, ['Urology'], [['N20', 'N53'], ['Q53', 'Q64'], ['R30', 'R39']], 3),
  S(1579, 1754, ['Orthopedic'], [['M00', 'M99'], ['S40', 'S99']], 6),
  S(1755, 1877, ['Dermotology'], [['L00', 'L99'], ['B07', 'B09'], ['B35', 'B36'], ['R21', 'R23']], 4),
  S(1878, 1950, ['Emergency General'], [['R00', 'R69'], ['T00', 'T78'], ['S00', 'S99']]),
  S(1951, 2009, ['Nephrology'], [['N00', 'N29'], ['Z49', 'Z49'], ['I12', 'I13']], 3),
  S(2010, 2021, [], []),
  S(2022, 2023, ['Orthopedic'], [['M70', 'M79']]),
  S(2024, 2047, ['PlasticSurgery'], [['L89', 'L89']]),
  S(2048, 2050, ['Dermotology'], [['L80', 'L87']]),
  S(2051, 2079, [], []),
  S(2080, 2096, ['PlasticSurgery'], [['Q35', 'Q38'], ['S01', 'S01'], ['S51', 'S51'], ['S61', 'S61'], ['S71', 'S71'], ['L90', 'L91']]),
  S(2097, 2102, [], []),
  S(2103, 2111, ['Orthopedic'], [['M20', 'M25']]),
  S(2112, 2121, ['PlasticSurgery'], [['S67', 'S69'], ['T20', 'T32'], ['Z85', 'Z85']]),
  S(2122, 2122, [], []),
  S(2123, 2183, ['Endocrinology'], [['E00', 'E35'], ['E65', 'E68'], ['Q96', 'Q99']]),
  S(2184, 2294, ['Neurology'], [['G00', 'G99'], ['R25', 'R29'], ['R40', 'R48']]),
  S(2295, 2404, ['Hematology'], [['D45', 'D89'], ['C81', 'C96'], ['R53', 'R53']]),
  S(2405, 2407, ['Gynecology'], [['N80', 'N84']]),
  S(2408, 2468, ['Hematology'], [['C50', 'C50'], ['C53', 'C56'], ['Z12', 'Z12'], ['Z80', 'Z86']]),
  S(2469, 2487, ['PlasticSurgery'], [['T20', 'T32'], ['S00', 'S99']]),
  S(2488, 2496, ['Anesthesia'], [['Z01', 'Z01'], ['Z53', 'Z53'], ['T41', 'T41']]),
  S(2497, 2562, ['ThoracicSurgery'], [['C15', 'C15'], ['C33', 'C39'], ['J85', 'J98'], ['S20', 'S29'], ['Z90', 'Z90']]),
  S(2563, 2597, ['Pulmonology'], [['A15', 'A19'], ['J40', 'J99'], ['R04', 'R09'], ['R94', 'R94']]),
  S(2598, 2619, ['Endocrinology'], [['E00', 'E89']]),
  S(2620, 2628, ['PediatricSurgery'], [['Q40', 'Q45']]),
  S(2629, 2633, ['Anesthesia'], [['T40', 'T40'], ['T42', 'T42']]),
  S(2634, 2638, ['Urology'], [['N20', 'N23']]),
  S(2639, 2654, ['Nephrology'], [['R30', 'R39'], ['N00', 'N45']]),
  S(2655, 2658, ['Emergency General'], [['T63', 'T71']]),
  S(2659, 2693, ['Dermotology'], [['C43', 'C44'], ['L40', 'L99'], ['Q80', 'Q85']]),
  S(2694, 2699, ['CardioThoracic'], []),
  S(2700, 2701, ['Pulmoraly'], []),
  S(2702, 2706, ['ENT'], [['J32', 'J38']]),
  S(2707, 2711, ['Urology'], [['N30', 'N35']]),
  S(2712, 2722, ['Emergency General'], [['I95', 'I95'], ['T00', 'T78'], ['R00', 'R69'], ['Z18', 'Z18']]),
  S(2723, 2731, ['PediatricSurgery'], [['K40', 'K46'], ['Q43', 'Q43']]),
  S(2732, 2740, ['Anesthesia'], [['R57', 'R57'], ['T82', 'T85'], ['R40', 'R40'], ['J95', 'J96']]),
  S(2741, 2749, ['Neurosurgery'], [['G91', 'G96']]),
  S(2750, 2753, ['Gynecology'], [['N95', 'N95']]),
  S(2754, 2767, ['MentalHealth'], []),
  S(2768, 2774, ['Orthopedic'], [['Q66', 'Q68']]),
];

// ---------------------------------------------------------------- fixed rows
// form: AE Arabic " - " English, AD Arabic "- " English, AB Arabic, blanks,
// ENGLISH; HEP Latin letter first; AEA Arabic at both ends; EA English " - "
// Arabic; E2 as EA with the first ", " of the English as two blanks; E English
// only; A Arabic only.
interface Fixed {
  /**
   * Written out exactly as given, including odd spellings. It is also reserved, so the drawing
   * does not use it for a free position.
   */
  code: string;
  /**
   * Without it design() takes AE for positions up to 664 and EA for later ones.
   */
  form?: string;
  ar?: string; // Arabic key when it is not the code
  en?: string; // English half when it is not the ICD-10-CM title
  /**
   * Returned by the solver as it stands, so IM3 would not be replaced here: write ...T instead. An
   * empty array is a real value and means that no clinic offers the row.
   */
  clinics?: Key[]; // the whole list, IM3 not used
  /**
   * Has no effect beside clinics, which replaces the whole list. The solver may still add further
   * keys to such a row.
   */
  add?: Key[]; // keys added to the segment's keys
}
/**
 * Keyed by position, so the order of the fix calls below has no influence on the result.
 */
const F: Record<number, Fixed> = {};
const fix = (pos: number, f: Fixed): void => {
  // Stops a second entry from silently replacing the first, which is easy to cause with the runs
  // of codes below that compute their positions.
  if (F[pos] !== undefined) throw new Error('position fixed twice: ' + pos);
  F[pos] = f;
};
const T = TRIPLE;
fix(0, { code: 'J02', en: 'Acute Nasopharyngitis', clinics: [...T, 'General', 'Pediatric', 'ENT', 'Emergency Pediatric'] });
fix(12, { code: 'J03', en: 'Streptococcal tonsillitis' });
// Rows named by value elsewhere: the example codes and labels.
fix(7, { code: 'J31.2' });
fix(215, { code: 'T17.1XXA' });
fix(438, { code: 'J47' });
fix(1701, { code: 'S93.499S' });
fix(2321, { code: 'C91.1', en: 'Chronic lymphocytic leukemia (CLL)' });
fix(2531, { code: 'J94.2', en: 'Haemothorax' });
fix(2540, { code: 'C7A.090' });
fix(16, { code: 'J04.1' });
fix(26, { code: 'J42' });
// The triple stands here twice on purpose. It counts as one position for IM3 in TARGET and as one
// for IM3 in DOUBLE_TARGET.
fix(31, { code: 'J81', en: 'Pulmonary oedema', clinics: [...T, 'Pediatric', ...T, 'Emergency Pediatric', 'Emergency Medicine', 'Cardiothoracic'] });
fix(37, { code: 'J45', form: 'EA' });
fix(38, { code: 'J44', form: 'EA' });
fix(47, { code: 'K12.0' });
fix(53, { code: 'K20' });
fix(64, { code: 'K40', en: 'Inguinal hernia' });
fix(65, { code: 'K41', en: 'Femoral hernia', clinics: ['GeneralSurgery', 'VascularSurgery', 'PediatricSurgery'] });
fix(71, { code: 'K58' });
// The suffix separates Arabic names for one code: position 72 uses K90.0#1 and position 560 uses
// K90.0#2, with different English texts as well. The code column stays K90.0 in both.
fix(72, { code: 'K90.0', en: 'Intestinal malabsorption', ar: 'K90.0#1' });
fix(79, { code: 'B15', form: 'HEP', en: 'Acute Hepatitis A', clinics: [...T, 'General', 'Pediatric', ...T, 'Emergency Pediatric'] });
fix(80, { code: 'B16', form: 'HEP', en: 'Acute Hepatitis B' });
fix(81, { code: 'B17.1', form: 'HEP', en: 'Acute Hepatitis C' });
fix(99, { code: 'I26', en: 'Pulmonary embolism' });
fix(100, { code: 'I42.1', ar: 'I42.1#2', en: 'Obstructive hypertrophic cardiomyopathy' });
// Keeps the segment's IM3 and adds a second clinic. Emergency Medicine is in FIXED_ONLY, so the
// solver never hands it out; its target of 14 is met by the rows that name it here, and adding or
// removing one needs a new target.
fix(101, { code: 'I49.9', add: ['Emergency Medicine'] });
fix(115, { code: 'I83' });
fix(118, { code: 'N39.0' });
fix(128, { code: 'N19' });
fix(129, { code: 'N13' });
fix(140, { code: 'R39.81', form: 'AD', en: 'Functional urinary incontinence' });
fix(148, { code: 'Q53' });
fix(149, { code: 'E10' });
fix(177, { code: 'H10' });
fix(178, { code: 'H04.0' });
fix(199, { code: 'H54.4' });
fix(200, { code: 'H65.0' });
fix(217, { code: 'T16' });
fix(218, { code: 'M00' });
fix(239, { code: 'Q65.2' });
fix(240, { code: 'A87' });
fix(249, { code: 'G40', en: 'Epilepsy' });
fix(270, { code: 'B00' });
// Without a dot this does not match ICD_FORM, so the row counts towards none of the code classes.
fix(285, { code: 'B55A', en: 'Cutaneous leishmaniasis (Aleppo boil)' });
fix(290, { code: 'L50', add: ['Emergency Medicine'] });
fix(301, { code: 'L40' });
fix(305, { code: 'T78.2', add: ['Emergency Medicine'] });
fix(306, { code: 'R57.1', add: ['Emergency Medicine'] });
fix(307, { code: 'E86', en: 'Volume depletion, Dehydration, Hypovolaemia', add: ['Emergency Medicine'] });
fix(331, { code: 'S38.0', clinics: [] });
fix(332, { code: 'S40.7', en: 'Multiple superficial injuries of shoulder and upper arm' });
fix(382, { code: 'S93.2', en: 'Rupture of ligaments at ankle and foot level' });
fix(400, { code: 'B26' });
fix(405, { code: 'G45.9', add: ['Emergency Medicine'] });
fix(412, { code: 'M31.1' });
fix(415, { code: 'E16.2', add: ['Emergency Medicine'] });
fix(439, { code: 'H36.0*', en: 'Diabetic retinopathy', ar: 'H36.0', clinics: ['Ophthalmology'] });
fix(440, { code: 'Z34.91' });
fix(467, { code: 'O00' });
// The first five diagnoses of the mental-health clinic.
fix(468, { code: 'F05.9', en: 'Delirium, unspecified', add: ['MentalHealth'] });
fix(469, { code: 'F20', add: ['MentalHealth'] });
fix(470, { code: 'F43.1', add: ['MentalHealth'] });
fix(471, { code: 'F41', add: ['MentalHealth'] });
fix(472, { code: 'R63.0', add: ['MentalHealth'] });
// Eight codes for positions 477 to 484. The segment has no pool, so the list must fill it exactly.
['K01', 'K02', 'K05.0', 'K05.1', 'K08', 'K08.1', 'K08.3', 'K09'].forEach((code, i) => fix(477 + i, { code }));
fix(493, { code: 'B19' });
// VascularSurgery is listed twice. With 19 entries this is the one list above 18 that the solver's
// cost function asks for.
fix(497, {
  code: 'KOV-100', en: 'nothing',
  clinics: [...T, 'General', 'Pediatric', 'Gynecology', 'GeneralSurgery', 'VascularSurgery', 'Orthopedic', 'Ophthalmology', 'ENT', 'Neurosurgery', 'VascularSurgery', 'Urology', 'Cardiothoracic', 'MentalHealth', 'Dental', 'Radiology', 'Emergency Pediatric'],
});
fix(505, { code: 'R62.52', en: 'Short stature (child)' });
fix(511, { code: 'L30.3' });
// The dental stretch: three labels joined by " - ", the others by blanks.
const DENTAL = ['K00.0', 'K00.1', 'K02.3', 'K00.6', 'T78.40', 'K04.7', 'K02.5', 'K02.51', 'K02.52', 'K02.53', 'K02.6', 'K02.61', 'K02.7', 'K02.9', 'K03.0', 'K03.1', 'K03.2', 'K03.4', 'K03.7', 'K03.8', 'K04.3', 'K08.0', 'K08.3', 'K08.50', 'K08.51', 'K08.53', 'K08.53', 'K08.55', 'M26.32', 'M26.62'];
DENTAL.forEach((code, i) => {
  // Thirty codes fill positions 512 to 541, again a segment without a pool. K08.53 stands at 537
  // and 538 with the same clinics, which the solver permits through mayShare.
  const pos = 512 + i;
  const dash = code === 'T78.40' || code === 'M26.32' || code === 'M26.62';
  fix(pos, {
    code, form: dash ? 'AE' : 'AB', clinics: ['Dental'],
    ...(code === 'K08.53' ? { en: 'Fractured dental restorative material' } : {}),
    ...(code === 'K08.3' ? { ar: 'K08.3#2', en: 'Retained dental root' } : {}),
    ...(code === 'K00.0' ? { en: 'Anodontia' } : {}),
  });
});
fix(542, { code: 'KOV-101', form: 'AD', en: 'nursing procedures', clinics: ['nursing'] });
fix(543, { code: 'N74' });
fix(554, { code: 'N93' });
fix(555, { code: 'E34.3' });
fix(560, { code: 'K90.0', ar: 'K90.0#2', en: 'Coeliac disease' });
fix(566, { code: 'G40', en: 'Epilepsy', add: ['MentalHealth'] });
fix(570, { code: 'R62.52', en: 'Short stature (child)', add: ['Endocrinology'] });
// This row and the next have different codes but share one Arabic name through the key
// "hydrocele"; "hypoxia" does the same for positions 584 and 585.
fix(580, { code: 'P83.5', form: 'A', ar: 'hydrocele', clinics: ['Pediatric', 'Emergency Pediatric'] });
fix(581, { code: 'N43', form: 'A', ar: 'hydrocele' });
fix(582, { code: 'E26.81', form: 'A' });
fix(583, { code: 'Q79.0', form: 'A' });
fix(584, { code: 'P20.9', form: 'A', ar: 'hypoxia' });
fix(585, { code: 'P21', form: 'A', ar: 'hypoxia' });
fix(586, { code: 'KOV-1', en: 'Laparotomy ambulatory', clinics: ['PediatricSurgery', 'GeneralSurgery'] });
fix(587, { code: 'KOV-2', en: 'investigative Laparotomy', clinics: ['PediatricSurgery', 'GeneralSurgery', 'Anesthesia'] });
fix(588, { code: 'KOV-3', en: 'chest drainage', clinics: ['PediatricSurgery', 'ThoracicSurgery'] });
fix(590, { code: 'I77.8' });
fix(600, { code: 'K40', en: 'Inguinal hernia' });
fix(619, { code: 'K41', en: 'Femoral hernia', clinics: ['GeneralSurgery', 'VascularSurgery', 'PediatricSurgery'] });
fix(620, { code: 'J00-J06', form: 'AD', en: 'Acute upper respiratory infections', clinics: [...T] });
fix(623, { code: 'J03', ar: 'J03#2', en: 'Acute tonsillitis', form: 'AD' });
fix(637, { code: 'M35.2' });
fix(638, { code: 'N39.4', en: 'Other specified urinary incontinence' });
fix(650, { code: 'N43.3', en: 'Hydrocele, unspecified' });
fix(663, { code: 'N32.3' });
fix(664, { code: 'KOV-102', form: 'AD', en: 'Radiology procedures', clinics: ['Radiology', 'Mammography'] });
fix(665, { code: 'KOV-103', en: 'CT Scan', clinics: ['CT'] });
fix(666, { code: 'K55.1' });
fix(702, { code: 'D18.1' });
fix(703, { code: 'I47.1' });
fix(710, { code: 'I24.9', add: ['Emergency Medicine'] });
fix(824, { code: 'B67.1' });
fix(825, { code: 'C20' });
// The lower-case k is part of the catalogue. It fails ICD_FORM, so the row is left out of the
// class counts, and design() reserves the upper-case spelling so that it is not drawn elsewhere.
// VascularSurgery is doubled here by hand.
fix(861, { code: 'k35.8', en: 'Unspecified acute appendicitis', clinics: ['PediatricSurgery', 'Cardiothoracic', 'Anesthesia', 'ThoracicSurgery', ...T, 'GeneralSurgery', 'VascularSurgery', 'VascularSurgery'] });
fix(880, { code: 'k91.3' });
fix(890, { code: 'k21.0' });
fix(900, { code: 'k44.1' });
fix(936, { code: 'I71.0', form: 'AEA', en: 'Dissection of aorta', clinics: ['GeneralSurgery', 'VascularSurgery'] });
fix(1000, { code: 'Y84.9', en: 'Medical procedure, unspecified as the cause of abnormal reaction of the patient' });
fix(1061, { code: 'N49.8', form: 'E', en: 'Inflammatory disorders of other specified male genital organs, Inflammation of multiple sites in male genital organs, Fournier', clinics: ['PediatricSurgery', 'GeneralSurgery', 'VascularSurgery'] });
fix(1078, { code: 'D23' });
fix(1079, { code: 'P22' });
fix(1100, { code: 'P59.9' });
fix(1141, { code: 'U04', en: 'Severe acute respiratory syndrome [SARS]' });
fix(1142, { code: 'O02.1' });
fix(1200, { code: 'N39.4', ar: 'N39.4#2', en: 'Mixed and other specified urinary incontinence' });
fix(1279, { code: 'A34' });
fix(1250, { code: 'C56.1' });
fix(1251, { code: 'C56.2' });
fix(1252, { code: 'C56.9' });
fix(1280, { code: 'I61.3' });
fix(1389, { code: 'R10.9' });
fix(1392, { code: 'N50.82' });
fix(1407, { code: 'B37.0' });
fix(1408, { code: 'S00.0' });
fix(1477, { code: 'C71.9' });
fix(1478, { code: 'H00.0' });
fix(1531, { code: 'H36.0', en: 'Diabetic retinopathy', clinics: ['Ophthalmology', 'General', 'Pediatric'] });
fix(1554, { code: 'H49.9' });
fix(1555, { code: 'N32.3', ar: 'N32.3#2', en: 'Bladder diverticulum' });
fix(1560, { code: 'N43.3', ar: 'N43.3#2', en: 'Hydrocele of testis' });
fix(1565, { code: 'N39.4', ar: 'N39.4#3', en: 'Overflow and reflex urinary incontinence' });
fix(1578, { code: 'Q64.70' });
fix(1579, { code: 'T02.2', en: 'Fractures involving multiple regions of one upper limb' });
fix(1754, { code: 'M93.0' });
fix(1755, { code: 'B07.0' });
fix(1877, { code: 'R21' });
fix(1878, { code: 'B34.9' });
fix(1880, { code: 'T07', en: 'Unspecified multiple injuries', add: ['Emergency Medicine'] });
fix(1900, { code: 'F43.1', ar: 'F43.1#2', en: 'Post-traumatic stress disorder (PTSD)' });
fix(1910, { code: 'Y84.9', ar: 'Y84.9#2', en: 'Medical procedure, unspecified, as the cause of a later complication of the patient, without misadventure at the time' });
fix(1950, { code: 'S61.209S' });
fix(1951, { code: 'N28.85' });
fix(2009, { code: 'Z49.31' });
// Twelve rows that no clinic offers. Together with positions 331, 2051 to 2079, 2097 to 2102 and
// 2122 they make the 49 empty lists that the solver's length histogram expects.
['C50.911', 'C50.912', 'C50.919', 'G56.00', 'G56.01', 'G56.02', 'I83.90', 'I83.91', 'I83.92', 'I83.93', 'L87.9', 'L90.9'].forEach((code, i) => fix(2010 + i, { code, clinics: [] }));
fix(2024, { code: 'L89.130' });
fix(2047, { code: 'L89.45' });
['M86.011', 'M86.012', 'M86.019', 'M86.111', 'M86.112', 'M86.119', 'M86.211', 'M86.212', 'M86.219', 'M67.411', 'M67.412', 'M67.419', 'M67.421', 'M67.422', 'M67.429', 'M67.431', 'M67.432', 'M67.439', 'M67.441', 'M67.442', 'M67.449', 'M67.461', 'M67.462', 'M67.469', 'M67.471', 'M67.472', 'M67.479', 'M67.48', 'M67.49'].forEach((code, i) => fix(2051 + i, { code, clinics: [] }));
fix(2080, { code: 'Q37.9' });
fix(2096, { code: 'S71.039' });
['S71.051', 'S71.052', 'S71.059', 'S71.151', 'S71.152', 'S71.159'].forEach((code, i) => fix(2097 + i, { code, clinics: [] }));
fix(2112, { code: 'S67.20' });
fix(2121, { code: 'Z85.820' });
fix(2122, { code: 'Z98.86', clinics: [] });
fix(2123, { code: 'B25.2' });
fix(2139, { code: 'E24.0', form: 'E', en: 'Pituitary-dependent Cushing' });
fix(2183, { code: 'Q96.9', form: 'E', en: 'Turner' });
fix(2184, { code: 'G71.11' });
fix(2190, { code: 'I63.9', add: ['Emergency Medicine'] });
fix(2200, { code: 'M62.83', en: 'Muscle spasm' });
fix(2245, { code: 'G43.C0', form: 'E2' });
fix(2258, { code: 'G30.0', form: 'E', en: 'Alzheimer' });
fix(2259, { code: 'G30.1', form: 'E', en: 'Alzheimer' });
fix(2274, { code: 'R48.1', form: 'E', en: 'Agnosia - Agnosia' });
// Seven codes for positions 2280 to 2286. They keep the segment's Neurology and gain MentalHealth,
// whose target of 28 is reached by fixed rows alone.
['F32', 'F31', 'F70', 'F71', 'F72', 'F99', 'F41.1'].forEach((code, i) => fix(2280 + i, { code, add: ['MentalHealth'] }));
fix(2287, { code: 'F43.1', ar: 'F43.1#3', en: 'Post-traumatic stress disorder, chronic' });
fix(2294, { code: 'T67.1' });
fix(2295, { code: 'D46.4' });
fix(2404, { code: 'R53.83' });
fix(2408, { code: 'Z12.11' });
fix(2430, { code: 'C56.1' });
fix(2431, { code: 'C56.2' });
fix(2432, { code: 'C56.9' });
fix(2438, { code: 'C50.911' });
fix(2439, { code: 'C50.912' });
fix(2440, { code: 'C50.919' });
// Written without the dot, so these three belong to no code class. The dotted spellings are
// reserved in design() and thus cannot turn up at another position.
fix(2441, { code: 'C50411', clinics: ['Hematology'] });
fix(2442, { code: 'C50412' });
fix(2443, { code: 'C50419' });
fix(2468, { code: 'Z85.07' });
fix(2469, { code: 'T20' });
fix(2480, { code: 'C44.91' });
fix(2487, { code: 'S90' });
fix(2497, { code: 'C15.9' });
fix(2562, { code: 'Z90.81' });
fix(2563, { code: 'A15.0' });
fix(2597, { code: 'R94.2' });
fix(2598, { code: 'E06.9' });
fix(2600, { code: 'E13.10', add: ['Emergency Medicine'] });
fix(2619, { code: 'E83.51' });
fix(2625, { code: 'P59.9', ar: 'P59.9#2', en: 'Neonatal jaundice' });
fix(2639, { code: 'R31', ar: 'R31', en: 'Hematuria' });
// Takes the Arabic name stored under R31, so that this row and the one before it read alike
// although their codes differ.
fix(2640, { code: 'R31.9', ar: 'R31', en: 'Hematuria' });
fix(2650, { code: 'M62.83', en: 'Muscle spasm', clinics: ['Nephrology', 'Orthopedic'] });
fix(2654, { code: 'N45.2' });
fix(2659, { code: 'C44.91' });
fix(2669, { code: 'Q82.8', form: 'E', en: 'darier' });
fix(2670, { code: 'CC44.91', en: 'Basal cell carcinoma of skin of other parts of face' });
fix(2693, { code: 'Q85.8' });
// CardioThoracic with a capital T is a key of its own beside Cardiothoracic. These six rows are
// its whole target of 6.
['I50.3', 'I50.2', 'I50.81', 'Q22.1', 'I51.3', 'I30.9'].forEach((code, i) => fix(2694 + i, { code, clinics: ['CardioThoracic'] }));
fix(2700, { code: 'B67', clinics: ['Pulmoraly'] });
fix(2701, { code: 'R07.89', clinics: ['Pulmoraly'] });
fix(2712, { code: 'I95' });
fix(2715, { code: 'I16', add: ['Emergency Medicine'] });
fix(2720, { code: 'R57.8', add: ['Emergency Medicine'] });
fix(2722, { code: 'Z18' });
fix(2730, { code: 'P59.9', ar: 'P59.9#3', en: 'Physiological jaundice of newborn' });
fix(2735, { code: 'Y84.9', ar: 'Y84.9#3', en: 'Medical procedure, unspecified, as the cause of abnormal reaction of the patient, without mention of misadventure' });
// Fourteen codes fill positions 2754 to 2767, a segment without a pool. F0 and F1 do not match
// ICD_FORM and stay outside the class counts.
['F0', 'F1', 'F40', 'F40.1', 'F41.0', 'F41.2', 'F42', 'F43.2', 'F44', 'F45.0', 'F50', 'F60.3', 'F84.0', 'F95'].forEach((code, i) =>
  fix(2754 + i, {
    code, clinics: ['MentalHealth'],
    ...(code === 'F0' ? { en: "Dementia in Alzheimer's disease" } : {}),
    ...(code === 'F1' ? { en: 'Mental and behavioural disorders due to psychoactive substance use' } : {}),
    ...(code === 'F41.2' ? { en: 'Mixed anxiety and depressive disorder' } : {}),
  }),
);
fix(2774, { code: 'Q68.8', clinics: ['Orthopedic'] });
fix(2745, { code: 'N43.3', ar: 'N43.3#3', en: 'Hydrocele of spermatic cord' });

// ---------------------------------------------------------------- random
function mulberry32(seed: number): () => number {
  // Turns the seed into an unsigned 32-bit number. The state lives in the closure, so two
  // generators do not disturb each other.
  let a = seed >>> 0;
  return () => {
    // The "| 0" wraps the sum to 32 bits. Math.imul does the same for the products below; ordinary
    // multiplication would lose low bits and change the sequence.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // Unsigned value divided by 2 to the power of 32, so the result is at least 0 and below 1.
    // That keeps Math.floor(rand() * length) inside an array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---------------------------------------------------------------- codes
const ICD_FORM = /^[A-Z][0-9][0-9A-Z](\.[0-9A-Z]{1,4})?$/;
/**
 * The class is the number of characters after the dot: J42 is 0, J31.2 is 1, T17.1XXA is 4. Codes
 * of any other form, such as KOV-1 or C50411, give -1 and are neither counted nor drawn.
 */
function codeClass(code: string): number {
  if (!ICD_FORM.test(code)) return -1;
  const dot = code.indexOf('.');
  const k = dot < 0 ? 0 : code.length - dot - 1;
  // Of the seven-character codes only those ending in a letter are drawn.
  return k === 4 && !/[A-Z]$/.test(code) ? -1 : k;
}
/**
 * How many positions should carry a code of class 0 to 4. The sum is 2755; the other 20 of the
 * 2775 positions have fixed codes of class -1. Adding or removing such a row needs a change here,
 * or the last free positions find no class with room.
 */
const CLASS_TARGET = [575, 1463, 463, 228, 26];

/**
 * One line of diagnoses_layout.tsv before it is written.
 */
export interface LayoutRow {
  pos: number;
  code: string;
  form: string;
  /**
   * The key of the Arabic name: the code itself unless a fixed row gives another.
   */
  ar: string;
  /**
   * Empty means that the ICD-10-CM title is used.
   */
  en: string;
  /**
   * Clinic names as written out, with IM3 already replaced by its three.
   */
  clinics: Key[];
}

/**
 * Feeds the clinic solver alone. The codes and label forms come from another generator with a
 * fixed seed, so trying other values here changes just the clinic lists.
 */
export const ANNEAL_SEED = 2;

/**
 * Places the fixed rows, draws codes for positions 0 to 664, picks the later repeats from those,
 * draws the remaining codes, then sets label forms and clinic lists. The same three arguments give
 * the same rows. The order of the lines in icdTsv counts as input too, because codes are picked by
 * their index in the filtered list.
 */
export function design(icdTsv: string, named: ReadonlySet<string> = new Set(), annealSeed = ANNEAL_SEED): LayoutRow[] {
  const titles = readIcdTitles(icdTsv);
  const allCodes = [...titles.keys()];
  const rand = mulberry32(20220601);
  // One more than the last position in SEGMENTS. Both have to change together.
  const N = 2775;
  const segOf: Segment[] = new Array<Segment>(N);
  for (const s of SEGMENTS) for (let p = s.from; p <= s.to; p++) {
    if (segOf[p] !== undefined) throw new Error('segments overlap at ' + p);
    segOf[p] = s;
  }
  // Later code reads segOf without a check, so a gap has to be found here.
  for (let p = 0; p < N; p++) if (segOf[p] === undefined) throw new Error('no segment at ' + p);

  // undefined marks a position that is still free; the fixed rows are entered first.
  const codes: (string | undefined)[] = new Array<string | undefined>(N);
  const used = new Set<string>();
  for (const [p, f] of Object.entries(F)) { codes[Number(p)] = f.code; used.add(f.code); }
  // These spellings must find nothing: the catalogue writes them its own way.
  for (const c of ['C50.411', 'C50.412', 'C50.419', 'K35.8', 'K35.80', 'K91.3', 'K21.0', 'K44.1', 'H36.0*']) used.add(c);

  // Repeats: later positions that take again an earlier diagnosis.
  const repeatPos = new Set<number>();
  // Codes that chooseRepeats must not take. Several already stand at more than one position
  // through the fixed rows, K40 for instance at 64 and 600. Each repeat chosen is added, so no
  // code is taken as a repeat twice.
  const repeated = new Set<string>(['K41', 'K08.53', 'K40', 'G40', 'R62.52', 'J03', 'I42.1', 'K90.0', 'N39.4', 'N43.3', 'F43.1', 'P59.9', 'Y84.9', 'K08.3', 'N32.3']);
  const inPool = (code: string, pool: Range[]): boolean => {
    // Categories all have three characters, so comparing them as strings gives the right order,
    // digits before letters: O99 comes before O9A, and the range O00 to O9A includes both.
    const cat = code.slice(0, 3);
    return pool.some(([a, b]) => cat >= a && cat <= b);
  };

  // Class of every free slot, then its code.
  const count = [0, 0, 0, 0, 0];
  // Fixed codes use up part of the class targets before anything is drawn.
  for (const c of codes) if (c !== undefined && codeClass(c) >= 0) count[codeClass(c)]!++;
  const free: number[] = [];
  for (let p = 0; p < N; p++) if (codes[p] === undefined) free.push(p);
  // Early repeats are chosen after the early codes exist, so fill in two rounds.
  const fillSegment = (seg: Segment, slots: number[], classes: number[]): void => {
    // Groups the slots by class, since each class is drawn from its own part of the segment's
    // pool.
    const byClass = new Map<number, number[]>();
    slots.forEach((p, i) => {
      const k = classes[i]!;
      byClass.set(k, [...(byClass.get(k) ?? []), p]);
    });
    const picked: string[] = [];
    for (const [k, ps] of byClass) {
      // Leaves out codes already in use, which makes each drawn code new; repeats arise only
      // through chooseRepeats and the fixed rows.
      const full = allCodes.filter((c) => codeClass(c) === k && inPool(c, seg.pool) && !used.has(c));
      if (full.length < ps.length) throw new Error(`segment ${seg.from}: pool of class ${k} too small`);
      // Prefer codes that already have an Arabic name, so a redraw keeps the written names.
      const known = full.filter((c) => named.has(c));
      const unknown = full.filter((c) => !named.has(c));
      const spread = (pool: string[], n: number): string[] => {
        const out: string[] = [];
        // Cuts the pool into n equal parts and takes the middle of each, so the choice covers the
        // whole range. Three out of ten gives the indexes 1, 5 and 8. With fewer entries than n an
        // index would come up twice; the size check above and the branches of take prevent that.
        for (let i = 0; i < n; i++) out.push(pool[Math.floor(((i + 0.5) * pool.length) / n)]!);
        return out;
      };
      // If the named codes suffice, the choice is spread over them; otherwise all of them are
      // taken and just the rest comes from unnamed ones.
      const take = known.length >= ps.length ? spread(known, ps.length) : [...known, ...spread(unknown, ps.length - known.length)];
      for (const c of take) {
        used.add(c);
        picked.push(c);
      }
    }
    // Sorts the codes of all classes together, so they ascend over the free positions of the
    // segment. A slot's class therefore settles how many codes of that class the segment gets, not
    // which position receives one.
    picked.sort();
    slots.forEach((p, i) => { codes[p] = picked[i]; });
  };

  // Decide classes: walk free slots in a shuffled order and give each the
  // class most behind its share, among those its segment can supply.
  const order = [...free].sort((a, b) => a - b);
  // A Fisher-Yates shuffle with the seeded generator. Walking the positions in order instead would
  // let the early segments use up the classes with small targets.
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  // Counts down as repeat positions are assigned; segments without repeats have no entry and read
  // as 0.
  const repeatsLeft = new Map<Segment, number>();
  for (const s of SEGMENTS) if (s.repeats) repeatsLeft.set(s, s.repeats);
  const slotClass = new Map<number, number>();
  // Narrow pools first, so a wide pool does not take the few codes of a narrow one.
  const poolSize = (seg: Segment): number => allCodes.filter((c) => inPool(c, seg.pool)).length;
  // Sorted by the full size of the pool, ties by position, so the order does not depend on what
  // has been used so far.
  const fillOrder = [...SEGMENTS].map((s) => [poolSize(s), s] as const).sort((a, b) => a[0] - b[0] || a[1].from - b[1].from);
  // Fills the chosen half of the positions. Slots are collected in ascending order, which
  // fillSegment relies on when it hands out its sorted codes.
  const fillAll = (which: (p: number) => boolean): void => {
    for (const [, seg] of fillOrder) {
      const slots = [];
      const classes = [];
      for (let p = seg.from; p <= seg.to; p++) if (slotClass.has(p) && which(p)) { slots.push(p); classes.push(slotClass.get(p)!); }
      if (slots.length > 0) fillSegment(seg, slots, classes);
    }
  };
  const chooseRepeats = (): void => {
    // Reads the codes of positions 0 to 664, fixed and drawn, so it must run after those positions
    // are filled. Codes of class -1 are not repeated.
    const earlyAll = codes.slice(0, 665).filter((c): c is string => c !== undefined && codeClass(c) >= 0);
    for (const seg of SEGMENTS) {
      const slots = [...repeatPos].filter((p) => p >= seg.from && p <= seg.to).sort((a, b) => a - b);
      if (slots.length === 0) continue;
      const cands = earlyAll.filter((c) => inPool(c, seg.pool) && !repeated.has(c));
      if (cands.length < slots.length) throw new Error('too few repeat candidates for ' + seg.from);
      slots.forEach((p, i) => {
        // The same even spread as in fillSegment. The check above guarantees at least one
        // candidate for each slot, so no code is picked twice within the segment.
        const c = cands[Math.floor(((i + 0.5) * cands.length) / slots.length)]!;
        repeated.add(c);
        codes[p] = c;
      });
    }
  };
  // Remaining supply for each segment and class, worked out at the first request and then counted
  // down by hand. Codes that an overlapping segment takes later are not deducted; if that leaves
  // too few, fillSegment throws.
  const avail = new Map<string, number>();
  const supply = (seg: Segment, k: number): number => {
    const key = seg.from + ':' + k;
    let n = avail.get(key);
    if (n === undefined) {
      n = allCodes.filter((c) => codeClass(c) === k && inPool(c, seg.pool) && !used.has(c)).length;
      avail.set(key, n);
    }
    return n;
  };
  // Repeats copy codes of positions 0-664, so those are drawn first and the
  // repeats' classes counted before the later positions get theirs.
  for (const p of order) {
    const seg = segOf[p]!;
    // The first free positions of a segment in the shuffled order become its repeats, which
    // scatters them over the stretch.
    const r = repeatsLeft.get(seg) ?? 0;
    if (r > 0) { repeatsLeft.set(seg, r - 1); repeatPos.add(p); }
  }
  // Repeat positions are left out because their class follows from the code they copy.
  const classOrder = [...order.filter((p) => p <= 664), ...order.filter((p) => p > 664 && !repeatPos.has(p))];
  let earlyDone = false;
  for (const p of classOrder) {
    // Runs once, at the first later position. The order inside is fixed: the early codes must
    // exist before repeats can copy them, and the repeats must be counted before the remaining
    // classes are shared out. The supply of later segments is also first asked for after this, so
    // it already excludes the early codes.
    if (!earlyDone && p > 664) {
      earlyDone = true;
      fillAll((q) => q <= 664);
      chooseRepeats();
      for (const q of repeatPos) count[codeClass(codes[q]!)]!++;
    }
    const seg = segOf[p]!;
    let best = -1;
    let bestNeed = -Infinity;
    for (let k = 0; k < 5; k++) {
      // The shortfall relative to the target, so small classes are not starved. With 500 of 575
      // placed the need is 0.13, with 20 of 26 it is 0.23, and the smaller class goes first.
      const need = (CLASS_TARGET[k]! - count[k]!) / CLASS_TARGET[k]!;
      // A class that has reached its target is closed, so no target is overshot here.
      if (CLASS_TARGET[k]! - count[k]! <= 0) continue;
      if (supply(seg, k) <= 0) continue;
      if (need > bestNeed) { bestNeed = need; best = k; }
    }
    if (best < 0) throw new Error('no class for position ' + p);
    slotClass.set(p, best);
    // supply() has stored its value by now, so this takes one code off the cached figure. Without
    // it a segment could be promised more codes of a class than its pool holds.
    avail.set(seg.from + ':' + best, supply(seg, best) - 1);
    count[best]!++;
  }
  fillAll((q) => q > 664);

  // ------------------------------------------------------------ labels
  const form: string[] = [];
  for (let p = 0; p < N; p++) {
    const f = F[p];
    form[p] = f?.form ?? (p <= 664 || p === 936 ? 'AE' : 'EA');
  }
  // 21 more early labels joined by "- ", 80 later ones with two blanks, and
  // seven more English-only ones.
  const pick = (cands: number[], n: number): number[] => {
    const out: number[] = [];
    for (let i = 0; i < n; i++) out.push(cands[Math.floor(((i + 0.5) * cands.length) / n)]!);
    return out;
  };
  const earlyFree = [...Array(665).keys()].filter((p) => F[p] === undefined && form[p] === 'AE');
  for (const p of pick(earlyFree, 19)) form[p] = 'AD';
  // E2 puts two blanks in place of the first ", " of the English text, so a title without one
  // cannot take that form. Repeats and fixed rows keep the form they have.
  const commaFree = [...Array(N).keys()].filter(
    (p) => p > 665 && F[p] === undefined && form[p] === 'EA' && (titles.get(codes[p]!) ?? '').includes(', ') && !repeatPos.has(p),
  );
  const e2 = pick(commaFree, 87);
  for (const p of e2.slice(0, 79)) form[p] = 'E2';
  for (const p of e2.slice(79, 86)) form[p] = 'E';

  // ------------------------------------------------------------ clinics
  const lists = assignClinics(segOf, codes as string[], mulberry32(annealSeed));

  const rows: LayoutRow[] = [];
  for (let p = 0; p < N; p++) {
    const f = F[p];
    const code = codes[p]!;
    // The Arabic key falls back to the code, and the empty English field tells the reader of the
    // layout to use the official title.
    rows.push({ pos: p, code, form: form[p]!, ar: f?.ar ?? code, en: f?.en ?? '', clinics: lists[p]! });
  }
  return rows;
}

// ---------------------------------------------------------------- clinic solver
// Each position keeps its segment's keys (or its fixed list) and may take
// further keys of clinics that share the diagnosis. A seeded annealing run
// chooses those extra keys so that the key counts, the list lengths and the
// repeats come out as drawn up above.
function assignClinics(segOf: Segment[], codes: string[], rand: () => number): Key[][] {
  const N = codes.length;
  // null marks a list that the solver may change. The three arrays run parallel to the positions,
  // which is why fixed rows still push empty entries into the other two.
  const fixedList: (Key[] | null)[] = [];
  const base: Key[][] = [];
  const pool: Key[][] = [];
  for (let p = 0; p < N; p++) {
    const f = F[p];
    const seg = segOf[p]!;
    if (f?.clinics !== undefined) {
      fixedList.push(f.clinics);
      base.push([]);
      pool.push([]);
      continue;
    }
    fixedList.push(null);
    const b = [...seg.keys, ...(f?.add ?? [])];
    base.push(b);
    const share = new Set<Key>();
    // Sharing starts from the segment's keys and not from those in add, so a row that also names
    // MentalHealth gains no candidates through it.
    for (const k of seg.keys) for (const s of SHARE[k] ?? []) share.add(s);
    // A base key must not come in again as an extra, or it would appear twice without dup knowing
    // about it.
    for (const k of b) share.delete(k);
    // The targets of these keys are met by the fixed rows alone, so each further use would be one
    // too many.
    for (const k of [...share]) if (FIXED_ONLY.has(k)) share.delete(k);
    pool.push(seg.keys.length === 0 ? [] : [...share]);
  }
  const DKEYS = Object.keys(DOUBLE_TARGET);
  // State per position.
  const extra: Set<Key>[] = Array.from({ length: N }, () => new Set<Key>());
  // Keys appended a second time. The moves below keep a rule: a key in here is also in base or
  // extra, otherwise the list would hold it once and not twice.
  const dup: Set<Key>[] = Array.from({ length: N }, () => new Set<Key>());
  // True puts the extras before the base keys. That gives a different list with the same clinics,
  // which helps to reach the number of distinct lists without touching the key counts.
  const flip: boolean[] = new Array<boolean>(N).fill(false);

  const keyOrder = Object.keys(TARGET);
  const rank = new Map(keyOrder.map((k, i) => [k, i]));
  // Builds the list of a position from its state. With base ENT and the extras General and IM3 it
  // is ENT, the three names of IM3, then General, because extras follow the order of TARGET;
  // flipped, ENT comes last. Doubled keys follow at the end, and IM3 is replaced in the final
  // step, so doubling it repeats the whole triple.
  const listOf = (p: number): Key[] => {
    const fl = fixedList[p];
    if (fl !== null && fl !== undefined) return fl;
    const ex = [...extra[p]!].sort((a, b) => rank.get(a)! - rank.get(b)!);
    const b = base[p]!;
    const seq = flip[p] ? [...ex, ...b] : [...b, ...ex];
    for (const d of DKEYS) if (dup[p]!.has(d)) seq.push(d);
    return seq.flatMap((k) => (k === IM ? TRIPLE : [k]));
  };
  // Stats.
  const keyCount = new Map<Key, number>();
  const dupCount = new Map<Key, number>();
  const lenHist = new Map<number, number>();
  let distinctLists = 0;
  let distinctSets = 0;
  let sumEarly = 0, sumLate = 0, singleEarly = 0, singleLate = 0, listsWithDup = 0, over18 = 0;
  const listSeen = new Map<string, number>();
  const setSeen = new Map<string, number>();
  // Lists of four or more share one class, matching the last entry of HIST.
  const lenClass = (n: number): number => Math.min(n, 4);
  // Adds the list of p to the totals (sign 1) or takes it out (sign -1). It reads the current
  // state, so it must be called with -1 before a change and with 1 after it; a change without this
  // pair would leave the totals wrong for the rest of the run.
  const contrib = (p: number, sign: number): void => {
    const l = listOf(p);
    const seen = new Map<Key, number>();
    for (const k of l) seen.set(k, (seen.get(k) ?? 0) + 1);
    for (const [k, n] of seen) {
      // The first name of the triple stands for IM3 and the other two are skipped, so a list with
      // all three adds 1 to IM3 and not 3.
      const kk = TRIPLE.includes(k) ? (k === TRIPLE[0] ? IM : null) : k;
      if (kk === null) continue;
      keyCount.set(kk, (keyCount.get(kk) ?? 0) + sign);
      if (n > 1) dupCount.set(kk, (dupCount.get(kk) ?? 0) + sign);
    }
    if ([...seen.values()].some((n) => n > 1)) listsWithDup += sign;
    const lc = lenClass(l.length);
    lenHist.set(lc, (lenHist.get(lc) ?? 0) + sign);
    if (l.length > 18) over18 += sign;
    if (p <= 664) { sumEarly += sign * l.length; if (l.length === 1) singleEarly += sign; }
    else { sumLate += sign * l.length; if (l.length === 1) singleLate += sign; }
    const ls = l.join('|');
    // The distinct count changes just when a list appears for the first time or its last copy
    // goes, that is when its counter goes from 0 to 1 or back.
    const lv = (listSeen.get(ls) ?? 0) + sign;
    listSeen.set(ls, lv);
    if (sign > 0 && lv === 1) distinctLists++;
    if (sign < 0 && lv === 0) distinctLists--;
    // Order and doubles are dropped here: ENT, General and General, ENT are two lists but one set.
    const ss = [...new Set(l)].sort().join('|');
    const sv = (setSeen.get(ss) ?? 0) + sign;
    setSeen.set(ss, sv);
    if (sign > 0 && sv === 1) distinctSets++;
    if (sign < 0 && sv === 0) distinctSets--;
  };
  // Positions sharing a code: the lists of those must differ (all but a few).
  const byCode = new Map<string, number[]>();
  codes.forEach((c, p) => byCode.set(c, [...(byCode.get(c) ?? []), p]));
  const groups = [...byCode.values()].filter((g) => g.length > 1);
  const groupOf = new Map<number, number[]>();
  // Links a position to the others with its code, so that a move has to check one group at most.
  for (const g of groups) for (const p of g) groupOf.set(p, g);
  const mustDiffer = new Set(['K40', 'G40', 'R62.52', 'C50.911', 'C50.912', 'C50.919', 'C56.1', 'C56.2', 'C56.9', 'C44.91', 'M62.83']);
  const mayShare = new Set(['K41', 'K08.53']);
  // 0 when the group is in order, 50 for equal lists where they must differ, and 1 for equal lists
  // that are merely counted. cost() tells the last two apart by value, so the 1 must stay distinct
  // from the penalty.
  const groupPenalty = (g: number[]): number => {
    const ls = g.map((p) => listOf(p).join('|'));
    const distinct = new Set(ls).size === ls.length;
    const code = codes[g[0]!]!;
    if (mayShare.has(code)) return 0;
    if (mustDiffer.has(code)) return distinct ? 0 : 50;
    return distinct ? 0 : 1; // six other codes may share; counted below
  };
  for (let p = 0; p < N; p++) contrib(p, 1);
  // Keyed by the group array itself, so groups and groupOf must keep handing out the same array
  // objects.
  const groupVal = new Map<number[], number>();
  for (const g of groups) groupVal.set(g, groupPenalty(g));
  // Wanted number of lists by length, the entry 4 meaning four or more. The numbers add up to
  // 2775, and the 1251 lists with one clinic are the 129 early and 1122 late ones asked for in
  // cost().
  const HIST = new Map([[0, 49], [1, 1251], [2, 487], [3, 313], [4, 675]]);
  // The weighted distance from all the aims; 0 means that each one is met and ends the run. The
  // weights decide which aim gives way while they conflict: one list too many above 18 costs 20,
  // one wrong key count 4.
  const cost = (): number => {
    let c = 0;
    for (const k of keyOrder) c += 4 * Math.abs((keyCount.get(k) ?? 0) - TARGET[k]!);
    for (const k of DKEYS) c += 8 * Math.abs((dupCount.get(k) ?? 0) - DOUBLE_TARGET[k]!);
    for (const [l, t] of HIST) c += 2 * Math.abs((lenHist.get(l) ?? 0) - t);
    c += 2 * Math.abs(singleEarly - 129) + 2 * Math.abs(singleLate - 1122);
    // The two length totals may lie anywhere in a range. An early sum of 3160 costs 2, one between
    // 3093 and 3158 nothing.
    c += Math.max(0, 3093 - sumEarly, sumEarly - 3158) + Math.max(0, 4748 - sumLate, sumLate - 4958);
    c += 6 * Math.abs(listsWithDup - 148) + 20 * Math.abs(over18 - 1);
    c += 8 * Math.abs(distinctLists - 349) + 3 * Math.abs(distinctSets - 281);
    let gp = 0;
    let shared = 0;
    // Groups with value 1 are counted and compared with the wanted number, while the penalties of
    // 50 are added as they are.
    for (const v of groupVal.values()) { if (v === 1) shared++; else gp += v; }
    c += gp + 5 * Math.abs(shared - 7);
    return c;
  };
  // Positions with a fixed list or without candidates are left out, so picking one never wastes a
  // step and pool[p] is not empty below.
  const movable = [...Array(N).keys()].filter((p) => fixedList[p] === null && pool[p]!.length > 0);
  // Positions with the same base keys, from which the copying move picks its model.
  const sameBase = new Map<string, number[]>();
  for (const p of movable) {
    const k = base[p]!.join('|');
    sameBase.set(k, [...(sameBase.get(k) ?? []), p]);
  }
  type Undo = () => void;
  // Applies one move and keeps totals and group value in step with it. apply either changes the
  // state and returns its reversal, or returns null with the state as it was; the totals are added
  // back in both cases. The returned function restores everything, but only as long as no other
  // move has come in between.
  const change = (p: number, apply: () => Undo | null): Undo | null => {
    const g = groupOf.get(p);
    const oldG = g === undefined ? 0 : groupVal.get(g)!;
    contrib(p, -1);
    const undo = apply();
    contrib(p, 1);
    if (g !== undefined) groupVal.set(g, groupPenalty(g));
    if (undo === null) return null;
    return () => {
      contrib(p, -1);
      undo();
      contrib(p, 1);
      if (g !== undefined) groupVal.set(g, oldG);
    };
  };
  let cur = cost();
  let temp = 3;
  const STEPS = 6_000_000;
  // Ends early once all aims are met. Steps that are refused or pick the same position twice count
  // as well, so the run always ends.
  for (let step = 0; step < STEPS && cur > 0; step++) {
    // Falls evenly from 3.05 to just above 0.05; halfway it is 1.55. The added 0.05 keeps the
    // division below away from zero.
    temp = 3 * (1 - step / STEPS) + 0.05;
    const p = movable[Math.floor(rand() * movable.length)]!;
    const r = rand();
    let undo: Undo | null;
    // 55 percent of the moves: adds one shareable clinic, or removes it if present.
    if (r < 0.55) {
      const k = pool[p]![Math.floor(rand() * pool[p]!.length)]!;
      undo = change(p, () => {
        const had = extra[p]!.has(k);
        if (had) {
          // A doubled key may not leave the list while dup still names it; a later move has to
          // clear the double first.
          if (dup[p]!.has(k)) return null;
          extra[p]!.delete(k);
        } else extra[p]!.add(k);
        return () => { if (had) extra[p]!.add(k); else extra[p]!.delete(k); };
      });
    } else if (r < 0.75) {
      // 20 percent: takes over the list of a position with the same base. Toggling single keys
      // tends to make lists differ, and copying is what brings the number of distinct lists down.
      const peers = sameBase.get(base[p]!.join('|'))!;
      const q = peers[Math.floor(rand() * peers.length)]!;
      if (q === p) continue;
      const before = new Set(extra[p]);
      // Keeping the old set without a copy is enough, because this move replaces dup[p] by a new
      // set and does not alter the old one.
      const beforeDup = dup[p]!;
      const withDup = rand() < 0.5;
      undo = change(p, () => {
        // Equal base keys do not guarantee equal pools, since a base may include added keys, so
        // extras that p may not have are dropped.
        extra[p] = new Set([...extra[q]!].filter((k) => pool[p]!.includes(k)));
        const oldFlip = flip[p]!;
        flip[p] = flip[q]!;
        if (withDup) dup[p] = new Set(dup[q]);
        // After the copy a doubled key may be missing from the list. The move is then taken back
        // by hand, as change() expects with null.
        if ([...dup[p]!].some((d) => !extra[p]!.has(d) && !base[p]!.includes(d))) {
          extra[p] = before; flip[p] = oldFlip; dup[p] = beforeDup; return null;
        }
        return () => { extra[p] = before; flip[p] = oldFlip; dup[p] = beforeDup; };
      });
    } else if (r < 0.85) {
      // 10 percent: changes just the order of the list, and with it the number of distinct lists.
      undo = change(p, () => { flip[p] = !flip[p]; return () => { flip[p] = !flip[p]; }; });
    } else {
      // The remaining 15 percent: sets or clears a double. A key that is not in the list cannot be
      // doubled, which the check inside ensures.
      const k = DKEYS[Math.floor(rand() * DKEYS.length)]!;
      undo = change(p, () => {
        const had = dup[p]!.has(k);
        if (!had && !extra[p]!.has(k) && !base[p]!.includes(k)) return null;
        if (had) dup[p]!.delete(k); else dup[p]!.add(k);
        return () => { if (had) dup[p]!.add(k); else dup[p]!.delete(k); };
      });
    }
    if (undo === null) continue;
    const next = cost();
    // Equal or better results are kept. A worse one is kept with a chance that shrinks with the
    // loss and the temperature: a loss of 3 passes in about 37 percent of cases at the start and
    // practically never at the end. This lets the run leave dead ends early on.
    if (next <= cur || rand() < Math.exp((cur - next) / temp)) cur = next;
    else undo();
  }
  // A run that misses its aims does not fail: the remaining differences go to the error output and
  // the lists are returned all the same. Check for this message after a redraw; another annealSeed
  // may reach 0.
  if (cur > 0) {
    console.error('clinic layout: remaining cost ' + cur);
    for (const k of keyOrder) if ((keyCount.get(k) ?? 0) !== TARGET[k]) console.error(' key', k, keyCount.get(k), TARGET[k]);
    for (const k of DKEYS) if ((dupCount.get(k) ?? 0) !== DOUBLE_TARGET[k]) console.error(' dup', k, dupCount.get(k), DOUBLE_TARGET[k]);
    console.error(' hist', [...lenHist], 'early', sumEarly, singleEarly, 'late', sumLate, singleLate);
    console.error(' withDup', listsWithDup, 'over18', over18, 'lists', distinctLists, 'sets', distinctSets);
    console.error(' groups', [...groupVal.values()].join(''));
  }
  return [...Array(N).keys()].map(listOf);
}

/**
 * Fields are joined by tabs without escaping, so no value may contain a tab or a line break. A row
 * without clinics ends in an empty field, and the text ends with a line break.
 */
export function layoutTsv(rows: LayoutRow[]): string {
  const head = '# pos\tcode\tform\tarabic_key\tenglish (empty: the ICD-10-CM title)\tclinics\n';
  return head + rows.map((r) => [r.pos, r.code, r.form, r.ar, r.en, r.clinics.join(',')].join('\t')).join('\n') + '\n';
}

// Runs only when the file is started directly, so importing design() or layoutTsv() neither reads
// nor writes files.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { readFileSync } = await import('node:fs');
  const tsv = readFileSync(join(here, '../../../../shared/data/icd10cm/icd10cm-2022.tsv'), 'utf8');
  // The first column holds Arabic keys. A key with a suffix, such as K90.0#1, equals no ICD code
  // and therefore does not mark its code as named.
  const named = new Set([...readFileSync(join(here, 'diagnoses_arabic.tsv'), 'utf8').split('\n')].map((l) => l.split('\t')[0] ?? ''));
  const rows = design(tsv, named);
  // Overwrites the maintained layout without asking, so changes made to it by hand are lost.
  writeFileSync(join(here, 'diagnoses_layout.tsv'), layoutTsv(rows));
  const { icdCodeOf } = await import('./diagnoses_generate');
  // The catalogue's spellings pass through icdCodeOf before they are compared with the codes in
  // the first column of the table.
  const wanted = new Set(rows.map((r) => icdCodeOf(r.code)));
  // Index 0 is the header line. The other lines are kept whole and in the order of the full table.
  const subset = tsv.split('\n').filter((line, i) => i > 0 && wanted.has(line.split('\t')[0] ?? ''));
  writeFileSync(
    join(here, 'diagnoses_icd10cm_titles.tsv'),
    '# ICD-10-CM 2022 code titles of the codes in the diagnosis catalogue: code, billable, short title, long title.\n' +
      '# Source: US National Center for Health Statistics (CDC/NCHS), public domain, as packaged in the R\n' +
      '# package icd10us 2022.1 (CC BY 4.0, V. Castro). Taken without changes from the full table.\n' +
      subset.join('\n') + '\n',
  );
}
