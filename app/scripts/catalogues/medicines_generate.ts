/**
 * Builds app/src/repository/medicins/medicins.generated.ts from the
 * hand-written sections (medicines_sections.ts) and formulary
 * (medicines_formulary.ts).
 *
 *   npx tsx app/scripts/catalogues/medicines_generate.ts
 *
 * The pharmacy list behind the "KOV.M." codes prints one line per strength,
 * form and pack; the generator expands the formulary into such lines, hands
 * out the list's dosage-form texts in their issued numbers, sorts by name and
 * numbers the lines with the gaps of the issued list. Every choice comes from
 * a seeded generator, so the output is the same on every run.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { APPENDED_ROWS, SECTION_100_ROWS, SECTION_ROWS } from './medicines_sections';
import { FORMULARY, FORMULARY_MORE } from './medicines_formulary';

export interface MedicineRow {
  id: string;
  form: string;
  name: string;
  /** null: the entry has no description at all */
  description: string | null;
}

/** Dosage-form texts of the list, with how many entries carry each; `flag`: counted per prescription. */
export const FORMS: readonly { form: string; count: number; flag: boolean; groups: readonly string[] }[] = [
  { form: 'Tablet', count: 1768, flag: true, groups: ['T'] },
  { form: 'Flagon', count: 588, flag: true, groups: ['V', 'A'] },
  { form: 'Capsule', count: 366, flag: true, groups: ['C'] },
  { form: 'Ampoule', count: 360, flag: true, groups: ['A'] },
  { form: 'Injection', count: 106, flag: true, groups: ['A', 'V'] },
  { form: 'TOZ', count: 50, flag: true, groups: ['V'] },
  { form: 'DRAJE', count: 39, flag: true, groups: ['T'] },
  { form: 'Suppository', count: 31, flag: true, groups: ['SUP'] },
  { form: 'Solid oral', count: 28, flag: true, groups: [] },
  { form: 'GRANULES', count: 25, flag: true, groups: ['PW'] },
  { form: 'Powder for injection', count: 20, flag: true, groups: [] },
  { form: 'OVUL', count: 14, flag: true, groups: ['OV'] },
  { form: 'Chewable', count: 12, flag: true, groups: [] },
  { form: 'Transdermal patch', count: 5, flag: true, groups: [] },
  { form: 'Powder for dilution', count: 4, flag: true, groups: [] },
  { form: 'Dry powder inhaler', count: 2, flag: true, groups: [] },
  { form: 'Vaginal Suppository', count: 2, flag: true, groups: [] },
  { form: 'Soft Gel', count: 2, flag: true, groups: [] },
  { form: 'VACCINE', count: 2, flag: true, groups: ['VAC'] },
  { form: 'Tablet (sublingual)', count: 1, flag: true, groups: [] },
  { form: 'Vaginal tablet', count: 1, flag: true, groups: [] },
  { form: 'Tablet (sugar-coated)', count: 1, flag: true, groups: [] },
  { form: 'Gummis', count: 1, flag: true, groups: [] },
  { form: 'Glatin Strpsils', count: 1, flag: true, groups: [] },
  { form: 'Mineral Salt', count: 1, flag: true, groups: [] },
  { form: 'SOLUTION ', count: 296, flag: false, groups: ['I', 'OL', 'D', 'TOP'] },
  { form: 'COZELTI', count: 179, flag: false, groups: ['OL', 'D', 'I', 'TOP'] },
  { form: 'SUSPANSIYON', count: 165, flag: false, groups: ['SU'] },
  { form: 'ENJEKTOR', count: 164, flag: false, groups: ['A', 'PEN'] },
  { form: 'KREM', count: 122, flag: false, groups: ['CR'] },
  { form: 'DAMLA', count: 116, flag: false, groups: ['D'] },
  { form: 'SURUP', count: 113, flag: false, groups: ['S'] },
  { form: 'JEL', count: 92, flag: false, groups: ['G'] },
  { form: 'SOL ', count: 77, flag: false, groups: ['I', 'OL', 'TOP'] },
  { form: 'ORAL LIQUID', count: 60, flag: false, groups: ['OL', 'S', 'SU'] },
  { form: 'SPREY', count: 60, flag: false, groups: ['SP'] },
  { form: 'ŞİŞE', count: 51, flag: false, groups: ['I'] },
  { form: 'MERHEM', count: 49, flag: false, groups: ['O'] },
  { form: 'POWDER', count: 48, flag: false, groups: ['PW', 'V'] },
  { form: 'KALEM IGNESI', count: 48, flag: false, groups: ['PEN'] },
  { form: 'pomade', count: 44, flag: false, groups: ['O', 'CR'] },
  { form: 'Oral liquid', count: 39, flag: false, groups: [] },
  { form: 'TORBA', count: 39, flag: false, groups: ['I'] },
  { form: 'SERUMS', count: 37, flag: false, groups: ['I'] },
  { form: 'DOZ', count: 31, flag: false, groups: ['INH', 'VAC'] },
  { form: 'PVC TORBA', count: 25, flag: false, groups: ['I'] },
  { form: 'SIRINGA', count: 25, flag: false, groups: ['A'] },
  { form: 'LOSYON', count: 24, flag: false, groups: ['L'] },
  { form: 'KARTUS', count: 21, flag: false, groups: ['PEN', 'INH'] },
  { form: 'FLASTER', count: 18, flag: false, groups: ['PATCH'] },
  { form: 'KALEM IGNE', count: 18, flag: false, groups: ['PEN'] },
  { form: 'EMULSION', count: 16, flag: false, groups: ['EM'] },
  { form: 'INSULIN KALEM', count: 15, flag: false, groups: ['PEN'] },
  { form: 'Solution (eye drops)', count: 14, flag: false, groups: [] },
  { form: 'GARGLES', count: 14, flag: false, groups: ['GAR'] },
  { form: 'syrup', count: 13, flag: false, groups: ['S'] },
  { form: 'SOLUTION FOR INGECTION', count: 13, flag: false, groups: [] },
  { form: 'STRIB', count: 12, flag: false, groups: ['PW', 'DEV'] },
  { form: 'POSET', count: 11, flag: false, groups: ['I', 'PW'] },
  { form: ' INSULIN KALEMI IGNE', count: 11, flag: false, groups: ['PEN'] },
  { form: 'cream', count: 10, flag: false, groups: ['CR'] },
  { form: 'OFT.SOL.', count: 9, flag: false, groups: ['EYE'] },
  { form: 'SAMPUAN', count: 9, flag: false, groups: ['SH'] },
  { form: 'Lavman', count: 9, flag: false, groups: ['ENE'] },
  { form: 'cam şişe', count: 9, flag: false, groups: ['I'] },
  { form: 'ADET', count: 8, flag: false, groups: ['DEV'] },
  { form: ' ENJ', count: 8, flag: false, groups: ['A'] },
  { form: 'IGNE', count: 8, flag: false, groups: ['PEN', 'DEV'] },
  { form: 'Solution', count: 7, flag: false, groups: [] },
  { form: 'Inhalation (aerosol)', count: 7, flag: false, groups: [] },
  { form: 'SET(DEVICE)', count: 5, flag: false, groups: ['DEV'] },
  { form: 'Eye drops', count: 4, flag: false, groups: [] },
  { form: 'LIQUID', count: 4, flag: false, groups: ['OL'] },
  { form: 'TUP', count: 4, flag: false, groups: ['DEV', 'G'] },
  { form: 'CUBUK', count: 4, flag: false, groups: ['IMP'] },
  { form: 'AERSOL INHELAR', count: 4, flag: false, groups: ['INH'] },
  { form: 'Rectal solution', count: 3, flag: false, groups: [] },
  { form: 'Gel', count: 3, flag: false, groups: [] },
  { form: 'Powder for oral liquid', count: 3, flag: false, groups: [] },
  { form: '', count: 3, flag: false, groups: [] },
  { form: 'solution', count: 3, flag: false, groups: [] },
  { form: 'ORAL SUSPANSION', count: 3, flag: false, groups: ['SU'] },
  { form: ' PAKET', count: 3, flag: false, groups: ['PW'] },
  { form: 'köpük', count: 3, flag: false, groups: ['G', 'SP'] },
  { form: 'STRIPS', count: 3, flag: false, groups: ['DEV'] },
  { form: 'CIHAZ', count: 3, flag: false, groups: ['DEV'] },
  { form: 'Inhalation solution', count: 2, flag: false, groups: [] },
  { form: 'Injection for spinal anaesthesia', count: 2, flag: false, groups: [] },
  { form: 'Powder for reitution with water', count: 2, flag: false, groups: [] },
  { form: 'ointment', count: 2, flag: false, groups: [] },
  { form: 'Ointment', count: 2, flag: false, groups: [] },
  { form: 'Solution for dilution', count: 2, flag: false, groups: [] },
  { form: 'Nasal spray', count: 2, flag: false, groups: [] },
  { form: 'oneant', count: 2, flag: false, groups: [] },
  { form: 'jel', count: 2, flag: false, groups: ['G'] },
  { form: 'solution-eye drops', count: 2, flag: false, groups: [] },
  { form: 'capsul', count: 2, flag: false, groups: [] },
  { form: 'CARTRIDGE(SUSPENSION))', count: 2, flag: false, groups: ['PEN'] },
  { form: 'IMPLANT', count: 2, flag: false, groups: ['IMP'] },
  { form: 'SUSPENSION FOR INHALAR', count: 2, flag: false, groups: ['INH'] },
  { form: '(SUBKUTAN IMPLANT)', count: 2, flag: false, groups: ['IMP'] },
  { form: ' INSULIN IGNESI', count: 2, flag: false, groups: ['PEN'] },
  { form: 'DEVICE(PEN)', count: 2, flag: false, groups: ['PEN'] },
  { form: 'KASE', count: 2, flag: false, groups: ['DEV', 'PW'] },
  { form: 'Transdermal patches', count: 1, flag: false, groups: [] },
  { form: 'Powder', count: 1, flag: false, groups: [] },
  { form: 'Powder for oral administration', count: 1, flag: false, groups: [] },
  { form: 'Solution for IV infusion', count: 1, flag: false, groups: [] },
  { form: 'Cream', count: 1, flag: false, groups: [] },
  { form: 'Lotion', count: 1, flag: false, groups: [] },
  { form: 'shampoo', count: 1, flag: false, groups: [] },
  { form: 'Aqueous suspension', count: 1, flag: false, groups: [] },
  { form: 'Immediate-release capsule', count: 1, flag: false, groups: [] },
  { form: 'Metered dose inhaler (aerosol)', count: 1, flag: false, groups: [] },
  { form: 'Respirator solution for use in nebulizers', count: 1, flag: false, groups: [] },
  { form: 'Oral oily solution', count: 1, flag: false, groups: [] },
  { form: 'Topical', count: 1, flag: false, groups: [] },
  { form: 'Solution or gel', count: 1, flag: false, groups: [] },
  { form: 'Eye ointment', count: 1, flag: false, groups: [] },
  { form: 'spray pump', count: 1, flag: false, groups: [] },
  { form: 'spray', count: 1, flag: false, groups: [] },
  { form: 'oral drop', count: 1, flag: false, groups: [] },
  { form: 'losyon', count: 1, flag: false, groups: ['L'] },
  { form: 'lotion', count: 1, flag: false, groups: [] },
  { form: 'efervesan tablet', count: 1, flag: false, groups: ['T'] },
  { form: '    tablet', count: 1, flag: false, groups: [] },
  { form: 'such-oral liquid', count: 1, flag: false, groups: [] },
  { form: 'patches', count: 1, flag: false, groups: [] },
  { form: 'i.m flag', count: 1, flag: false, groups: [] },
  { form: 'Nasal Sprey', count: 1, flag: false, groups: [] },
  { form: 'EYEDROPS', count: 1, flag: false, groups: ['D'] },
  { form: 'CARTRIDGE(SOLUTION)', count: 1, flag: false, groups: ['PEN'] },
  { form: 'CARTRIDGE', count: 1, flag: false, groups: ['PEN'] },
  { form: 'INHALER', count: 1, flag: false, groups: ['INH'] },
  { form: 'KIT(DEVICE)', count: 1, flag: false, groups: ['DEV'] },
  { form: 'KİT', count: 1, flag: false, groups: ['DEV'] },
  { form: 'DEVICE', count: 1, flag: false, groups: ['DEV'] },
  { form: 'GEL', count: 1, flag: false, groups: [] },
  { form: 'PELLET', count: 1, flag: false, groups: ['IMP'] },
  { form: 'HALKA(DEVICE)', count: 1, flag: false, groups: ['RING'] },
  { form: 'SYRUP', count: 1, flag: false, groups: [] },
  { form: 'FLAKON', count: 1, flag: false, groups: ['V'] },
];

export const FLAGGED_FORMS: ReadonlySet<string> = new Set(FORMS.filter((f) => f.flag).map((f) => f.form));

/** Pack sizes the list prints after the strength, most common first. */
const PACKS: Record<string, readonly string[]> = {
  T: ['30', '20', '28', '10', '60', '100', '14', '50', '90', '500', '40', '16', '12', '56', '1000', '8', '84', '120'],
  C: ['30', '14', '16', '28', '10', '60', '20', '100', '7', '56', '500', '12', '90', '8', '40', '84'],
  A: ['1', '5', '10', '3', '6', '50', '100', '25', '2', '20', '12', '4', '30', '8'],
  V: ['1', '10', '5', '25', '50', '20', '2', '4', '100', '3'],
  I: ['SETLI', 'SETSIZ', 'SETLI 20', 'SETSIZ 20', 'SETLI 10', 'SETSIZ 10', 'SETLI 12', 'SETSIZ 12', 'SETLI 24', 'SETSIZ 24', 'SETLI 30', 'SETSIZ 30', 'SETLI 40', 'SETSIZ 40', 'SETLI 6', 'SETSIZ 6', 'SETLI 50', 'SETSIZ 50', 'SETLI 15', 'SETSIZ 15'],
  S: ['100 ML', '150 ML', '200 ML', '120 ML', '60 ML', '125 ML', '250 ML', '70 ML', '80 ML', '90 ML'],
  SU: ['100 ML', '60 ML', '70 ML', '150 ML', '200 ML', '80 ML', '50 ML', '125 ML', '30 ML', '120 ML'],
  OL: ['100 ML', '200 ML', '30 ML', '50 ML', '500 ML', '1 L', '150 ML', '250 ML', '10 ML', '20 ML', '5 L', '60 ML', '300 ML', '120 ML'],
  D: ['10 ML', '5 ML', '15 ML', '20 ML', '30 ML', '50 ML', '3 ML', '2,5 ML', '8 ML', '25 ML', '1 ML'],
  CR: ['30 G', '15 G', '50 G', '20 G', '40 G', '100 G', '25 G', '10 G', '60 G', '5 G'],
  O: ['30 G', '15 G', '20 G', '50 G', '10 G', '5 G', '3,5 G', '100 G', '40 G', '25 G'],
  G: ['30 G', '50 G', '100 G', '20 G', '15 G', '40 G', '60 G', '25 G', '10 G', '5 G'],
  SP: ['15 ML', '20 ML', '10 ML', '30 ML', '50 ML', '100 ML', '120 DOZ', '60 DOZ', '200 DOZ', '150 ML'],
  L: ['100 ML', '60 ML', '200 ML', '30 ML', '50 ML', '150 ML', '120 ML', '25 ML', '250 ML', '500 ML'],
  PW: ['10', '20', '30', '14', '28', '12', '1', '6', '4', '8', '15', '40'],
  SUP: ['10', '5', '6', '12', '1', '3', '7', '14', '20', '8'],
  OV: ['10', '6', '3', '1', '7', '14', '2', '12'],
  INH: ['200 DOZ', '120 DOZ', '60 DOZ', '30 DOZ', '1', '28 DOZ', '100 DOZ', '150 DOZ', '90 DOZ', '10'],
  PEN: ['1', '3', '5', '2', '10', '100', '4', '6', '50', '30', '90', '12'],
  PATCH: ['7', '4', '30', '5', '10', '8', '3', '2', '1', '20'],
  IMP: ['1', '3', '2', '5'],
  DEV: ['1', '10', '100', '50', '5', '20', '25', '30', '200', '2', '12', '500'],
  VAC: ['1', '10', '5', '20', '2'],
  EM: ['1', '10', '5', '20', '2', '12'],
  RING: ['1', '3'],
  TOP: ['100 ML', '30 ML', '50 ML', '250 ML', '500 ML', '1 L', '10 ML', '20 ML'],
  GAR: ['200 ML', '100 ML', '250 ML', '300 ML', '500 ML', '150 ML'],
  ENE: ['1', '7', '4', '12', '14'],
  EYE: ['5 ML', '10 ML', '3 ML', '2,5 ML', '15 ML'],
  SH: ['100 ML', '60 ML', '120 ML', '200 ML', '150 ML'],
};

/** A small, seeded generator (mulberry32) so the table rebuilds byte for byte. */
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shuffle<T>(items: T[], random: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j] as T, items[i] as T];
  }
  return items;
}

function parseRows(text: string): MedicineRow[] {
  const out: MedicineRow[] = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue;
    const parts = line.split('|');
    if (parts.length !== 4) throw new Error(`medicine row needs 4 fields: ${JSON.stringify(line)}`);
    const [id, form, name, description] = parts as [string, string, string, string];
    out.push({ id, form, name, description: description === '~' ? null : description });
  }
  return out;
}

interface Drug {
  name: string;
  groups: { group: string; strengths: string[] }[];
}

function parseFormulary(text: string): Drug[] {
  const drugs: Drug[] = [];
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '') continue;
    const colon = line.indexOf(': ');
    if (colon < 0) throw new Error(`formulary line needs "name: ...": ${JSON.stringify(line)}`);
    const name = line.slice(0, colon);
    const groups = line
      .slice(colon + 2)
      .split('|')
      .map((part) => {
        const p = part.trim();
        const sp = p.indexOf(' ');
        const group = p.slice(0, sp);
        if (PACKS[group] === undefined) throw new Error(`unknown group ${group} for ${name}`);
        // Strengths are separated by ", "; a comma inside a strength is a decimal comma ("0,5 MG").
        return { group, strengths: p.slice(sp + 1).split(', ').map((s) => s.trim()) };
      });
    drugs.push({ name, groups });
  }
  return drugs;
}

/** Order of the issued list: by name, letter case and hyphens disregarded, dotless i read as i. */
export function nameKey(name: string): string {
  return name.replace(/ı/g, 'i').replace(/İ/g, 'i').toLowerCase().replace(/-/g, '');
}

interface Candidate {
  name: string;
  group: string;
  strength: string;
  packIndex: number;
  drugIndex: number;
}

/** Exact lines the issued list holds at known places. */
const PINNED_KOV: readonly { name: string; form: string; description: string }[] = [
  { name: 'abacavir', form: 'Tablet', description: ' 300 MG 60 ' },
  { name: 'amino acids', form: 'ŞİŞE', description: '%10 500 ML SETLI SISE' },
  { name: 'zuclopenthixol', form: 'Ampoule', description: ' 200 MG 1 ' },
  { name: 'mitomycin', form: 'Flagon', description: ' 10 MG IV/INTRAVESIKAL INFUZYON ICIN LIYOFILIZE TO' },
  { name: 'insulin glargine', form: 'INSULIN KALEM', description: ' 100 IU/ML 3 ML SC ENJEKSIYONLUK COZELTI ICEREN KALEM 5 ADET' },
  { name: 'sertraline', form: 'Tablet', description: ' 100 MG FİLM KAPLI ' },
  { name: 'prednisolone acetate', form: 'DAMLA', description: ' 10 MG/ML GÖZ ' },
  { name: 'carboplatin', form: 'Flagon', description: ' 50 MG/5 ML IV' },
  { name: 'anti-D immunoglobulin', form: 'ENJEKTOR', description: ' 300 \u03bcG/2 ML IM/IV' },
  { name: 'salbutamol', form: 'AERSOL INHELAR', description: ' 100 \u00b5G/DOZ 200 DOZ' },
  { name: 'deferasirox', form: 'Tablet', description: ' 500 MG 28 DAĞILABILIR' },
  { name: 'paracetamol', form: 'SURUP', description: ' 120 MG/5 ML 100 ML ÇOCUK' },
  { name: 'mupirocin', form: 'pomade', description: ' %2 15 G TÜP' },
  { name: 'lidocaine', form: 'Ampoule', description: ' %2 2 ML \u00d7 10' },
  { name: 'tretinoin', form: 'KREM', description: '0.05' },
];

/** Drug-class titles the list issues a fixed number of lines under (all strengths and packs of the class). */
const CLASS_LINES: ReadonlyMap<string, number> = new Map([
  ['other non-therapeutic auxiliary products', 136],
  ['electrolytes with carbohydrates', 97],
  // A third of these lines come out as "Carbohydrates" (see applyNameQuirks), leaving 95.
  ['carbohydrates', 142],
  // Nine more stand in the sections.
  ['sodium chloride', 75],
]);

/** The list's line of the thiocolchicoside combination (its name ends in a no-break space) is numbered 7170. */
const THIOCOLCHICOSIDE = 'thiocolchicoside, combinations\u00a0';
const THIOCOLCHICOSIDE_NUMBER = 7170;

/** How many of the list's descriptions were cut at its 50-character column. */
const CUT_AT_COLUMN = 60;
/** Distinct texts of the whole table, and how many of them hold characters beyond Latin-1. */
const DISTINCT_TEXTS = 11503;
const BEYOND_LATIN1 = 60;

const AMINO_INDEX = 176;

export function buildMedicineRows(): MedicineRow[] {
  const random = rng(20240611);
  const sections = [...parseRows(SECTION_ROWS), ...parseRows(SECTION_100_ROWS)];
  const appended = parseRows(APPENDED_ROWS);

  // What the sections, the appended lines and the pinned lines use of each form.
  const need = new Map<string, number>(FORMS.map((f) => [f.form, f.count]));
  for (const r of [...sections, ...appended, ...PINNED_KOV]) {
    const left = need.get(r.form);
    if (left === undefined) throw new Error(`unknown form ${JSON.stringify(r.form)} (${r.name})`);
    need.set(r.form, left - 1);
  }
  const problems: string[] = [];
  for (const [form, left] of need) {
    if (left < 0) problems.push(`form ${JSON.stringify(form)} used ${-left} time(s) too often by the hand-written rows`);
    const listed = FORMS.find((f) => f.form === form);
    if (left > 0 && listed !== undefined && listed.groups.length === 0) {
      problems.push(`form ${JSON.stringify(form)} still needs ${left} hand-written row(s)`);
    }
  }
  if (problems.length > 0) throw new Error(problems.join('\n'));

  // Candidate lines: each strength of each form group once, then further packs on demand.
  const drugs = parseFormulary(FORMULARY + FORMULARY_MORE);
  const byGroup = new Map<string, Candidate[]>();
  drugs.forEach((d, drugIndex) => {
    for (const g of d.groups) {
      for (const strength of g.strengths) {
        const list = byGroup.get(g.group) ?? [];
        list.push({ name: d.name, group: g.group, strength, packIndex: 0, drugIndex });
        byGroup.set(g.group, list);
      }
    }
  });
  for (const list of byGroup.values()) shuffle(list, random);
  const nextPack = new Map<Candidate, number>();
  const represented = new Set<number>();
  const assigned: { c: Candidate; form: string }[] = [];
  const pool = new Map<string, Candidate[]>([...byGroup].map(([g, l]) => [g, l.slice()]));

  // Class titles first: exactly their issued number of lines, strength by strength and
  // pack by pack, each on the form of its group that still needs the most lines.
  const classDrugs = new Set<number>();
  drugs.forEach((d, drugIndex) => {
    const lines = CLASS_LINES.get(d.name);
    if (lines === undefined) return;
    classDrugs.add(drugIndex);
    represented.add(drugIndex);
    const bases = d.groups.flatMap((g) => g.strengths.map((strength) => ({ name: d.name, group: g.group, strength, drugIndex })));
    let left = lines;
    for (let packIndex = 0; left > 0; packIndex++) {
      let placed = false;
      for (const b of bases) {
        if (left === 0) break;
        if (packIndex >= (PACKS[b.group]?.length ?? 0) || (packIndex > 0 && b.strength.includes(' @'))) continue;
        const forms = FORMS.filter((f) => f.groups.includes(b.group) && (need.get(f.form) ?? 0) > 0);
        const form = forms.reduce<(typeof FORMS)[number] | undefined>(
          (a, f) => (a === undefined || (need.get(f.form) ?? 0) > (need.get(a.form) ?? 0) ? f : a),
          undefined,
        );
        if (form === undefined) continue;
        need.set(form.form, (need.get(form.form) ?? 0) - 1);
        assigned.push({ c: { ...b, packIndex }, form: form.form });
        left--;
        placed = true;
      }
      if (!placed) throw new Error(`cannot issue ${lines} lines of ${d.name}`);
    }
  });
  for (const list of pool.values()) list.splice(0, list.length, ...list.filter((c) => !classDrugs.has(c.drugIndex)));

  const formsBySize = FORMS.filter((f) => f.groups.length > 0).sort((a, b) => a.count - b.count);
  for (const f of formsBySize) {
    let left = need.get(f.form) ?? 0;
    let round = 0;
    while (left > 0) {
      // Prefer a drug not yet listed, so every formulary drug keeps a line.
      const eligible = f.groups.flatMap((g) => pool.get(g) ?? []);
      // The issued list is thin at its very start (the amino-acid bottle is its 212th number),
      // so further packs go to the names after it first.
      // The list is thin at its end too (the thiocolchicoside combination is number 7170).
      const rank = (c: Candidate): number =>
        (represented.has(c.drugIndex) ? 2 : 0) +
        (represented.has(c.drugIndex) && (nameKey(c.name) < 'amino acids' || nameKey(c.name) >= 'thiocolchicoside') ? 1 : 0);
      eligible.sort((a, b) => rank(a) - rank(b));
      // One line for each unlisted drug before a second line for any of them.
      const lead = new Set<number>();
      const firsts = new Set<Candidate>();
      for (const c of eligible) {
        if (represented.has(c.drugIndex) || lead.has(c.drugIndex)) continue;
        lead.add(c.drugIndex);
        firsts.add(c);
      }
      eligible.splice(0, eligible.length, ...firsts, ...eligible.filter((c) => !firsts.has(c)));
      if (eligible.length === 0) {
        // Out of lines: issue the next pack size of the group's lines.
        round++;
        if (round > 40) throw new Error(`cannot fill form ${f.form}`);
        for (const g of f.groups) {
          for (const base of byGroup.get(g) ?? []) {
            if (base.strength.includes(' @') || classDrugs.has(base.drugIndex)) continue;
            const k = (nextPack.get(base) ?? 0) + 1;
            if (k >= (PACKS[g]?.length ?? 0)) continue;
            nextPack.set(base, k);
            pool.get(g)?.push({ ...base, packIndex: k });
          }
        }
        continue;
      }
      for (const c of eligible) {
        if (left === 0) break;
        const list = pool.get(c.group) as Candidate[];
        list.splice(list.indexOf(c), 1);
        assigned.push({ c, form: f.form });
        represented.add(c.drugIndex);
        left--;
      }
    }
  }

  // Lines as the list prints them.
  const kov: MedicineRow[] = assigned.map(({ c, form }) => {
    // "strength @pack" in the formulary names the pack the list prints for it.
    const [written, packed] = c.strength.split(' @') as [string, string | undefined];
    const pack = packed ?? PACKS[c.group]?.[c.packIndex] ?? '';
    let strength = written;
    // Film-coated is printed for ordinary tablets only, never for chewable, effervescent or antacid ones.
    if (c.group === 'T' && !/alginic|alginate|calcium|magnes|vitamin|multivit|lactic|sodium bicarbonate|simethicone/.test(c.name) && random() < 0.12) {
      strength += ' FİLM KAPLI';
    }
    // A line whose strength is only its contents (a 30 G tube, a 100 ML bottle) prints the number of packs.
    const countOnly = /^\d+(,\d+)? ?(ML|G|L|DOZ)$/.test(written);
    const packText = countOnly ? (PACKS['EM']?.[c.packIndex] ?? '1') : pack;
    // The list's description column holds 50 characters; longer texts were cut there.
    return { id: '', form, name: c.name, description: ` ${strength} ${packText} `.slice(0, 50) };
  });
  // One line per name, form and text: a repeat takes the next pack size the list prints.
  const seen = new Set([...sections, ...appended, ...PINNED_KOV].map((r) => `${r.name}|${r.form}|${r.description}`));
  kov.forEach((r, i) => {
    const c = (assigned[i] as { c: Candidate }).c;
    const packs = PACKS[c.group] ?? [];
    let k = 0;
    while (seen.has(`${r.name}|${r.form}|${r.description}`)) {
      const d = r.description ?? '';
      if (/^\d+$/.test(d)) r.description = String(Number(d) + 1);
      else if (d === ' ') r.description = ` ${packs[k++] ?? String(k)} `;
      else r.description = ` ${c.strength.split(' @')[0]} ${packs[k++] ?? String(k)} `.slice(0, 50);
    }
    seen.add(`${r.name}|${r.form}|${r.description}`);
  });
  // Some lines print only the pack count, some nothing but a blank (never making two lines alike).
  const order = shuffle(kov.map((_, i) => i), random);
  let blanks = 55;
  // 163 in all, with the pinned "0.05".
  let bare = 162;
  for (const i of order) {
    const r = kov[i] as MedicineRow;
    const old = `${r.name}|${r.form}|${r.description}`;
    const last = (r.description ?? '').trim().split(' ').pop() ?? '';
    const next = blanks > 0 ? ' ' : bare > 0 && /^\d+$/.test(last) ? last : null;
    if (next === null) continue;
    const key = `${r.name}|${r.form}|${next}`;
    if (seen.has(key)) continue;
    seen.delete(old);
    seen.add(key);
    r.description = next;
    if (next === ' ') blanks--;
    else bare--;
    if (blanks === 0 && bare === 0) break;
  }
  cutAtColumn(kov, assigned.map(({ c }) => c), seen, order);
  applyNameQuirks(kov, random);
  for (const p of PINNED_KOV) kov.push({ id: '', form: p.form, name: p.name, description: p.description });

  const pinnedAt = (row: MedicineRow): number => PINNED_KOV.findIndex((p) => p.name === row.name && p.description === row.description);
  kov.sort((a, b) => {
    const ka = nameKey(a.name);
    const kb = nameKey(b.name);
    if (ka !== kb) return ka < kb ? -1 : 1;
    // The issued list opens with the pinned abacavir line and closes with the pinned zuclopenthixol one.
    const pa = pinnedAt(a);
    const pb = pinnedAt(b);
    if (pa !== pb) {
      if (a.name === 'zuclopenthixol') return pa >= 0 ? 1 : pb >= 0 ? -1 : 0;
      return pa >= 0 ? -1 : pb >= 0 ? 1 : 0;
    }
    return 0;
  });
  // The amino-acid bottle is the list's 177th line: place it within its name's block.
  const aminoAt = kov.findIndex((r) => r.description === '%10 500 ML SETLI SISE');
  const aminoEnd = kov.findLastIndex((r) => r.name === 'amino acids');
  if (aminoAt > AMINO_INDEX || aminoEnd < AMINO_INDEX) {
    throw new Error(`amino acids lines span ${aminoAt}..${aminoEnd}, cannot hold index ${AMINO_INDEX}`);
  }
  const [aminoRow] = kov.splice(aminoAt, 1);
  kov.splice(AMINO_INDEX, 0, aminoRow as MedicineRow);

  numberKov(kov, random);
  const all = [...sections, ...kov, ...appended];
  limitBeyondLatin1(kov, all);
  varyPackTexts(kov, all);
  return all;
}

/** The description column's end: where a long text was cut, the line ends there, often mid-word. */
const COLUMN_TAIL: Record<string, string> = {
  T: 'FILM KAPLI TABLET BLISTER AMBALAJINDA KUTU ICINDE SATILIR',
  C: 'SERT JELATIN KAPSUL BLISTER AMBALAJINDA KUTU ICINDE',
  A: 'IV/IM ENJEKSIYONLUK COZELTI ICEREN AMPUL KUTU ICINDE',
  V: 'IV INFUZYON ICIN LIYOFILIZE TOZ ICEREN FLAKON KUTU',
};

function cutAtColumn(kov: MedicineRow[], candidates: readonly Candidate[], seen: Set<string>, order: readonly number[]): void {
  let left = CUT_AT_COLUMN - PINNED_KOV.filter((p) => p.description.length === 50).length;
  for (const i of order) {
    if (left === 0) return;
    const r = kov[i] as MedicineRow;
    const c = candidates[i] as Candidate;
    const tail = COLUMN_TAIL[c.group];
    if (tail === undefined || !/^ \S.* $/.test(r.description ?? '')) continue;
    const text = ` ${c.strength.split(' @')[0]} ${tail}`;
    if (text.length < 51) continue;
    const cut = text.slice(0, 50);
    const key = `${r.name}|${r.form}|${cut}`;
    if (seen.has(key)) continue;
    seen.delete(`${r.name}|${r.form}|${r.description}`);
    seen.add(key);
    r.description = cut;
    left--;
  }
  throw new Error(`only ${CUT_AT_COLUMN - left} descriptions reach the column`);
}

const beyondLatin1 = (t: string): boolean => [...t].some((c) => c > '\u00ff');

function distinctTexts(rows: readonly MedicineRow[]): Map<string, number> {
  const texts = new Map<string, number>();
  for (const r of rows) {
    for (const t of [r.id, r.form, r.name, r.description]) if (t !== null) texts.set(t, (texts.get(t) ?? 0) + 1);
  }
  return texts;
}

/** Most pharmacy lines print "FILM KAPLI" in plain capitals; the dotted "İ" stays on as many texts as the list has. */
function limitBeyondLatin1(kov: MedicineRow[], all: readonly MedicineRow[]): void {
  const texts = distinctTexts(all);
  let over = [...texts.keys()].filter(beyondLatin1).length - BEYOND_LATIN1;
  const keys = new Set(all.map((r) => `${r.name}|${r.form}|${r.description}`));
  const pinned = new Set(PINNED_KOV.map((p) => p.description));
  for (const r of [...kov].reverse()) {
    if (over <= 0) break;
    const d = r.description ?? '';
    if (pinned.has(d) || !d.includes('FİLM') || beyondLatin1(d.replace('FİLM', 'FILM'))) continue;
    const plain = d.replace('FİLM', 'FILM');
    const holders = kov.filter((x) => x.description === d);
    if (holders.some((x) => keys.has(`${x.name}|${x.form}|${plain}`)) || texts.has(plain)) continue;
    for (const x of holders) x.description = plain;
    texts.delete(d);
    texts.set(plain, holders.length);
    over--;
  }
  if (over !== 0) throw new Error(`texts beyond Latin-1 are ${over} off`);
}

/** Lines that share a strength-and-pack text with other names print the box word too, as many as the list has. */
function varyPackTexts(kov: MedicineRow[], all: readonly MedicineRow[]): void {
  const texts = distinctTexts(all);
  let missing = DISTINCT_TEXTS - texts.size;
  const keys = new Set(all.map((r) => `${r.name}|${r.form}|${r.description}`));
  for (const word of ['KUTU', 'KT', 'AMBALAJ', 'BLISTER', 'PAKET', 'HASTANE', 'ADET', 'KUTUDA']) {
    for (const r of kov) {
      if (missing <= 0) break;
      const d = r.description ?? '';
      if (!/^ \S.* $/.test(d) || beyondLatin1(d) || (texts.get(d) ?? 0) < 2) continue;
      const next = `${d}${word} `;
      if (next.length >= 50 || texts.has(next) || keys.has(`${r.name}|${r.form}|${next}`)) continue;
      keys.delete(`${r.name}|${r.form}|${d}`);
      keys.add(`${r.name}|${r.form}|${next}`);
      texts.set(d, (texts.get(d) ?? 0) - 1);
      texts.set(next, 1);
      r.description = next;
      missing--;
    }
  }
  if (missing !== 0) throw new Error(`distinct texts are ${missing} short`);
}

/**
 * The issued list was typed by hand and keeps its slips; the table keeps them
 * too, because a favourite stores the texts exactly. Some names end in a blank,
 * some come in a second letter case, some were typed with the dotless "ı".
 */
function applyNameQuirks(kov: MedicineRow[], random: () => number): void {
  const byName = new Map<string, MedicineRow[]>();
  for (const r of kov) byName.set(r.name, [...(byName.get(r.name) ?? []), r]);
  const fixed = new Set(['abacavir', 'amino acids', 'zuclopenthixol', 'captopril', ...CLASS_LINES.keys()]);
  const names = [...byName.keys()].filter((n) => !fixed.has(n) && (byName.get(n)?.length ?? 0) >= 3).sort();
  shuffle(names, random);
  const take = (count: number, ok: (n: string) => boolean, preferred: readonly string[]): string[] => {
    const out = preferred.filter((n) => byName.has(n));
    for (const n of names) {
      if (out.length >= count) break;
      if (ok(n) && !out.includes(n)) out.push(n);
    }
    names.splice(0, names.length, ...names.filter((n) => !out.includes(n)));
    return out;
  };
  for (const [n, rows] of byName) if (n.startsWith('meningococcus')) for (const r of rows) r.name = n + '  ';
  // The picosulfate combination was typed with a dotted capital and a trailing blank.
  for (const r of byName.get('sodium picosulfate, combinations') ?? []) r.name = 'sodium picosulfate, combinatİons ';
  const trailing = take(20, (n) => !n.startsWith('meningococcus'), ['candesartan and diuretics']);
  trailing.forEach((n, i) => {
    const rows = byName.get(n) as MedicineRow[];
    const k = i === 0 ? 6 : i === 1 ? 2 : 1;
    for (const r of rows.slice(-k)) r.name = n + ' ';
  });
  const dotless = take(15, (n) => n.includes('i'), ['coagulation factor viii', 'tioguanine', 'angiotensin II antagonists, other combinations']);
  let dotlessRows = 53;
  dotless.forEach((n, i) => {
    const rows = byName.get(n) as MedicineRow[];
    const k = Math.max(1, Math.min(rows.length - 1, i === dotless.length - 1 ? dotlessRows : Math.floor(dotlessRows / (dotless.length - i))));
    dotlessRows -= k;
    const typed =
      n === 'coagulation factor viii'
        ? 'coagulation factor vııı'
        : n.startsWith('angiotensin II')
          ? n.replace('II', 'ıı')
          : n === 'tioguanine'
            ? 'tıoguanın'
            : n.replace(/i/g, 'ı');
    for (const r of rows.slice(0, k)) r.name = typed;
  });
  // A name with too few lines for its share leaves the rest to the others; each
  // keeps at least one line written with "i".
  for (const n of dotless) {
    const rows = byName.get(n) as MedicineRow[];
    const typed = rows[0]?.name ?? n;
    for (const r of rows) {
      if (dotlessRows === 0 || rows.filter((x) => x.name === n).length <= 1) break;
      if (r.name !== n) continue;
      r.name = typed;
      dotlessRows--;
    }
  }
  const cased = take(20, (n) => /^[a-z]/.test(n), ['carbohydrates']);
  cased.forEach((n, i) => {
    const rows = byName.get(n) as MedicineRow[];
    const variant = i % 4 === 3 ? n.toUpperCase() : n.charAt(0).toUpperCase() + n.slice(1);
    const k = Math.max(1, Math.floor(rows.length / 3));
    for (const r of rows.slice(0, k)) r.name = variant;
    // One name stands in three letter cases.
    if (i === 1) (rows[k] as MedicineRow).name = n.toUpperCase();
  });
}

/**
 * Gives the alphabetical lines their "KOV.M." numbers: 1 to 7632 with the
 * issued list's gaps (1007 runs, 2474 numbers), among them 580-606 and
 * 6264-6315, and the amino-acid bottle on 212.
 */
function numberKov(kov: MedicineRow[], random: () => number): void {
  const n = kov.length;
  const amino = kov.findIndex((r) => r.name === 'amino acids' && r.description === '%10 500 ML SETLI SISE');
  if (amino < 0 || amino > 211) throw new Error(`amino acids line at ${amino} cannot be numbered 212`);
  // Segments between fixed numbers: [entries, first number, last number].
  const anchor = kov.findIndex((r) => r.name === THIOCOLCHICOSIDE);
  const density = n / 7632;
  const s2 = Math.round((579 - 212) * density);
  const rest = anchor + 1 - (amino + 1) - s2;
  const s3 = Math.round((rest * 5657) / (5657 + (THIOCOLCHICOSIDE_NUMBER - 6316 + 1)));
  const s4 = rest - s3;
  const segments: { entries: number; from: number; to: number }[] = [
    { entries: amino + 1, from: 1, to: 212 },
    { entries: s2, from: 213, to: 579 },
    { entries: s3, from: 607, to: 6263 },
    { entries: s4, from: 6316, to: THIOCOLCHICOSIDE_NUMBER },
    { entries: n - anchor - 1, from: THIOCOLCHICOSIDE_NUMBER + 1, to: 7632 },
  ];
  if (anchor < 0 || n - anchor - 1 > 7632 - THIOCOLCHICOSIDE_NUMBER) {
    throw new Error(`${n - anchor - 1} lines after the thiocolchicoside combination cannot follow number ${THIOCOLCHICOSIDE_NUMBER}`);
  }
  const totalMissing = segments.reduce((a, s) => a + (s.to - s.from + 1 - s.entries), 0);
  let gapsLeft = 1005;
  let missingLeft = totalMissing;
  const numbers: number[] = [];
  segments.forEach((s, si) => {
    const missing = s.to - s.from + 1 - s.entries;
    // The first and last entry of a segment sit on its bounds, except where another
    // segment begins right after a fixed gap.
    const gaps = si === segments.length - 1 ? gapsLeft : Math.max(1, Math.round((gapsLeft * missing) / missingLeft));
    gapsLeft -= gaps;
    missingLeft -= missing;
    const sizes = new Array<number>(gaps).fill(1);
    let extra = missing - gaps;
    if (extra < 0) throw new Error('too many gaps for a segment');
    while (extra > 0) {
      const i = Math.floor(random() * gaps);
      if ((sizes[i] as number) < 26) {
        sizes[i] = (sizes[i] as number) + 1;
        extra--;
      }
    }
    const slots = shuffle(Array.from({ length: s.entries - 1 }, (_, i) => i + 1), random).slice(0, gaps).sort((a, b) => a - b);
    const gapAt = new Map<number, number>(slots.map((slot, i) => [slot, sizes[i] as number]));
    let num = s.from;
    for (let i = 0; i < s.entries; i++) {
      if (i > 0) num += 1 + (gapAt.get(i) ?? 0);
      numbers.push(num);
    }
    if (num !== s.to) throw new Error(`segment ${si} ends on ${num}, not ${s.to}`);
  });
  kov.forEach((r, i) => {
    r.id = 'KOV.M.' + String(numbers[i]).padStart(5, '0');
  });
}

export function generateMedicinesFile(): string {
  const rows = buildMedicineRows();
  const texts = new Map<string, number>();
  const ref = (t: string): number => {
    let i = texts.get(t);
    if (i === undefined) {
      i = texts.size;
      texts.set(t, i);
    }
    return i;
  };
  const encoded = rows.map((r) => [ref(r.id), ref(r.form), ref(r.name), r.description === null ? -1 : ref(r.description)]);
  const out: string[] = [];
  out.push('// Generated by app/scripts/catalogues/medicines_generate.ts from medicines_sections.ts');
  out.push('// and medicines_formulary.ts. Do not edit by hand: change the inputs and run the generator.');
  out.push('');
  out.push('/** Every distinct text once; rows name them by index. */');
  out.push('export const MEDICINE_TEXTS: readonly string[] = [');
  for (const t of texts.keys()) out.push(`  ${JSON.stringify(t)},`);
  out.push('];');
  out.push('');
  out.push('/** [id, form, name, description] as text indexes; description -1 = none. */');
  out.push('export const MEDICINE_ROWS: readonly (readonly [number, number, number, number])[] = [');
  for (const e of encoded) out.push(`  [${e.join(', ')}],`);
  out.push('];');
  out.push('');
  return out.join('\n');
}

export const MEDICINES_GENERATED_PATH = fileURLToPath(
  new URL('../../src/repository/medicins/medicins.generated.ts', import.meta.url),
);

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  writeFileSync(MEDICINES_GENERATED_PATH, generateMedicinesFile());
  console.log(`wrote ${MEDICINES_GENERATED_PATH}`);
}
