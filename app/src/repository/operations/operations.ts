import { LazyTable } from '../../core/async/lazy_table';
import { Operation } from '../../model/operation/operation';

/**
 * The operations table ships as its own chunk: `loadOperations()` only fetches
 * the compact rows, and the first read of `OPERATIONS()` builds the 1,476
 * shared entries, once. Warming the chunk at start-up therefore creates no
 * entries until a surgery is actually opened.
 */

const operations = new LazyTable({
  reader: 'OPERATIONS()',
  loader: 'loadOperations()',
  importChunk: () => import('./operations.generated'),
  build: (chunk) => buildOperations(chunk.CLINIC_SETS, chunk.OPERATION_ROWS),
});

export function OPERATIONS(): readonly Operation[] {
  return operations.read();
}

export function loadOperations(): Promise<void> {
  return operations.load();
}

/** Whether `OPERATIONS()` can be read (its chunk is here). */
export function isOperationsLoaded(): boolean {
  return operations.isLoaded;
}

/** Whether the first read has built the entries yet. */
export function isOperationsBuilt(): boolean {
  return operations.isBuilt;
}

type Row = readonly [label: string, units: string, clinicSet: number];

export function buildOperations(clinicSets: readonly (readonly string[])[], rows: readonly Row[]): readonly Operation[] {
  const out = new Array<Operation>(rows.length);
  for (let n = 0; n < rows.length; n++) {
    const row = rows[n] as Row;
    const set = clinicSets[row[2]];
    if (set === undefined) throw new Error(`operation row ${n} names no clinic set`);
    // Every entry owns its clinic list; the key texts themselves are shared.
    out[n] = new Operation({
      value: 'KOV-OP-' + String(n).padStart(4, '0'),
      label: row[0],
      units: row[1],
      clinics: Object.freeze(set.slice()),
    });
  }
  return Object.freeze(out);
}
