import { Operation } from '../../model/operation/operation';

/**
 * The operations table ships as its own chunk: `loadOperations()` fetches the
 * compact rows, and the first load builds the 1,476 shared entries once.
 */

let table: readonly Operation[] | null = null;
let loading: Promise<void> | null = null;

export function OPERATIONS(): readonly Operation[] {
  if (table === null) {
    throw new Error('OPERATIONS() read before loadOperations() finished');
  }
  return table;
}

export function loadOperations(): Promise<void> {
  if (loading === null) {
    loading = import('./operations.generated').then((data) => {
      if (table !== null) return;
      table = buildOperations(data.CLINIC_SETS, data.OPERATION_ROWS);
    });
    // A failed chunk fetch (offline first visit) may be retried later.
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

export function isOperationsLoaded(): boolean {
  return table !== null;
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
