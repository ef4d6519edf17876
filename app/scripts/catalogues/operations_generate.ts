/**
 * Builds app/src/repository/operations/operations.generated.ts from the
 * hand-written blocks of operations_input.ts.
 *
 *   npx tsx app/scripts/catalogues/operations_generate.ts
 *
 * Deterministic: no randomness; units are assigned by rank (see below).
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { OPERATION_BLOCKS } from './operations_input';

/** The catch-all entry's clinics: every clinic of the vocabulary, in this order. */
export const ALL_CLINICS: readonly string[] = [
  'Cardiothoracic', 'Dental', 'ED', 'General', 'GeneralSurgery', 'Gynecology', 'InternalMedicine',
  'InternalJoints', 'Gastroenterology', 'MentalHealth', 'Neurosurgery', 'Ophthalmology', 'Orthopedic',
  'Pediatric', 'Radiology', 'Urology', 'VascularSurgery', 'nursing', 'ENT', 'vaccination', 'oral',
  'Dermotology', 'Emergency General', 'Emergency Pediatric', 'Emergency Gynecology', 'Neurology',
  'Endocrinology', 'PlasticSurgery', 'Hematology', 'Nephrology', 'PediatricSurgery', 'ThoracicSurgery',
  'Pulmonology', 'Anatomy', 'Anesthesia',
];

/** Radiology rows that mammography also offers. */
export const MAMMOGRAPHY_CODES: readonly number[] = [328, 358, 417, 437];

/** The tariff's units vocabulary with the number of rows carrying each value. */
export const UNITS_COUNTS: readonly (readonly [string, number])[] = [
  ['0', 1], ['0,25', 17], ['0,5', 51], ['0,5 لكل ميلي كوري', 1], ['0.5', 3], ['0,75', 1], ['1', 60],
  ['1,25', 1], ['1,5', 19], ['2', 97], ['2,5', 37], ['3', 65], ['3,5', 3], ['3,75', 1], ['4', 56],
  ['4,5', 6], ['5', 63], ['5,5', 1], ['6', 12], ['6,5', 7], ['7', 9], ['7,5', 11], ['8', 27], ['9', 6],
  ['10', 63], ['11', 15], ['12', 16], ['12,5', 8], ['13', 4], ['14', 4], ['15', 81], ['16', 2], ['17', 2],
  ['18', 4], ['19', 2], ['20', 114], ['21', 4], ['22', 3], ['22,5', 2], ['23', 4], ['23 / 27', 1],
  ['25', 79], ['26', 4], ['27', 1], ['28', 1], ['30', 111], ['35', 57], ['37,5', 1], ['38', 2],
  ['40', 93], ['40*', 3], ['45', 24], ['50', 70], ['50*', 4], ['52*', 1], ['55', 7], ['55*', 1],
  ['60', 40], ['65', 1], ['65*', 2], ['70', 11], ['71', 2], ['75', 9], ['80', 20], ['80*', 4], ['83', 3],
  ['85', 1], ['90', 1], ['100', 21], ['120', 11], ['125', 3], ['130', 1], ['150', 2], ['-', 1],
];

interface Draft {
  label: string;
  /** exact units text, or null when assigned by rank */
  pinned: string | null;
  weight: number;
  clinicSet: number;
}

function numeric(units: string): number {
  return Number(units.replace(',', '.'));
}

/** Units that are plain numbers and may be handed out by rank (no quirk texts). */
function isRankable(units: string): boolean {
  return /^\d+(,\d+)?$/.test(units);
}

export function buildOperationRows(): { clinicSets: string[][]; rows: [string, string, number][] } {
  const clinicSets: string[][] = [ALL_CLINICS.slice()];
  const setIndex = new Map<string, number>();
  const indexOf = (set: readonly string[]): number => {
    const key = set.join('\u0000');
    let i = setIndex.get(key);
    if (i === undefined) {
      i = clinicSets.length;
      clinicSets.push(set.slice());
      setIndex.set(key, i);
    }
    return i;
  };

  const drafts: Draft[] = [{ label: 'اخرى', pinned: '0', weight: 0, clinicSet: 0 }];
  for (const block of OPERATION_BLOCKS) {
    for (const raw of block.rows.split('\n')) {
      const line = raw.trim();
      if (line === '') continue;
      const bar = line.indexOf(' | ');
      if (bar < 0) throw new Error(`operations input: no " | " in ${JSON.stringify(line)}`);
      const units = line.slice(0, bar).trim();
      const label = line.slice(bar + 3).trim();
      const n = drafts.length;
      const clinics = block.clinics[0] === 'Radiology' && MAMMOGRAPHY_CODES.includes(n) ? ['Radiology', 'Mammography'] : block.clinics;
      if (units.startsWith('=')) {
        drafts.push({ label, pinned: units.slice(1), weight: 0, clinicSet: indexOf(clinics) });
      } else {
        const weight = Number(units);
        if (!Number.isFinite(weight)) throw new Error(`operations input: bad weight ${units} at ${n}`);
        drafts.push({ label, pinned: null, weight, clinicSet: indexOf(clinics) });
      }
    }
  }

  // What the pinned rows leave of each units value goes to the free rows by rank:
  // the lightest act gets the smallest remaining value.
  const remaining = new Map<string, number>(UNITS_COUNTS.map(([u, c]) => [u, c]));
  for (const d of drafts) {
    if (d.pinned === null) continue;
    const left = remaining.get(d.pinned);
    if (left === undefined || left <= 0) throw new Error(`operations input: units ${JSON.stringify(d.pinned)} pinned too often`);
    remaining.set(d.pinned, left - 1);
  }
  const pool: string[] = [];
  for (const [u, c] of remaining) {
    if (c > 0 && !isRankable(u)) throw new Error(`operations input: ${c} row(s) of units ${JSON.stringify(u)} left unpinned`);
    for (let i = 0; i < c; i++) pool.push(u);
  }
  pool.sort((a, b) => numeric(a) - numeric(b));
  const free = drafts
    .map((d, n) => ({ d, n }))
    .filter(({ d }) => d.pinned === null)
    .sort((a, b) => a.d.weight - b.d.weight || a.n - b.n);
  if (free.length !== pool.length) {
    throw new Error(`operations input: ${free.length} rows without units but ${pool.length} units values left`);
  }
  const units = new Array<string>(drafts.length);
  drafts.forEach((d, n) => {
    if (d.pinned !== null) units[n] = d.pinned;
  });
  free.forEach(({ n }, i) => {
    units[n] = pool[i] as string;
  });

  const rows = drafts.map((d, n): [string, string, number] => [d.label, units[n] as string, d.clinicSet]);
  return { clinicSets, rows };
}

export function generateOperationsFile(): string {
  const { clinicSets, rows } = buildOperationRows();
  const out: string[] = [];
  out.push('// Generated by app/scripts/catalogues/operations_generate.ts from operations_input.ts.');
  out.push('// Do not edit by hand: change the input and run the generator.');
  out.push('');
  out.push('/** Clinic-key lists; each row names one by index. */');
  out.push('export const CLINIC_SETS: readonly (readonly string[])[] = [');
  for (const set of clinicSets) out.push(`  [${set.map((c) => JSON.stringify(c)).join(', ')}],`);
  out.push('];');
  out.push('');
  out.push('/** [label, units, clinic set]; the row at index n is the operation coded n. */');
  out.push('export const OPERATION_ROWS: readonly (readonly [string, string, number])[] = [');
  for (const [label, u, set] of rows) out.push(`  [${JSON.stringify(label)}, ${JSON.stringify(u)}, ${set}],`);
  out.push('];');
  out.push('');
  return out.join('\n');
}

export const OPERATIONS_GENERATED_PATH = fileURLToPath(
  new URL('../../src/repository/operations/operations.generated.ts', import.meta.url),
);

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  writeFileSync(OPERATIONS_GENERATED_PATH, generateOperationsFile());
  console.log(`wrote ${OPERATIONS_GENERATED_PATH}`);
}
