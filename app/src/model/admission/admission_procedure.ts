import type { DateTime } from '../../core/date_time/date_time';
import { asObject, readDate, readText, type JsonObject, type JsonValue } from '../../core/json/json';
import { Procedure, PROCEDURES } from '../procedure/procedure';
import { PartRecord, writeDate } from './part_record';

export interface AdmissionProcedureFields {
  procedure?: Procedure | null;
  uid?: string | null;
  cachedUserName?: string | null;
  date?: DateTime | null;
}

/** A procedure done during a stay; travels nested in the admission's row. */
export class AdmissionProcedure extends PartRecord {
  readonly procedure: Procedure | null;
  /** Who recorded it. */
  readonly uid: string | null;
  readonly cachedUserName: string | null;
  readonly date: DateTime | null;

  constructor(f: AdmissionProcedureFields = {}) {
    super();
    this.procedure = f.procedure ?? null;
    this.uid = f.uid ?? null;
    this.cachedUserName = f.cachedUserName ?? null;
    this.date = f.date ?? null;
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'AdmissionProcedure';
  }

  /** The entry is found again in the built-in list by its code; none when the list lacks it. */
  static fromMap(map: unknown): AdmissionProcedure {
    const m = asObject(map, 'AdmissionProcedure');
    const code = readText(m, 'procedure');
    return new AdmissionProcedure({
      procedure: code === null ? null : (PROCEDURES().find((p) => p.value === code) ?? null),
      uid: readText(m, 'uid'),
      cachedUserName: readText(m, 'cachedUserName'),
      date: readDate(m, 'date'),
    });
  }

  toDocument(): JsonObject {
    return {
      procedure: this.procedure?.value ?? null,
      procedure_label: this.procedure?.label ?? null,
      uid: this.uid,
      date: writeDate(this.date),
      cachedUserName: this.cachedUserName,
    };
  }
}

const ANY_AGE = Object.freeze(['all'] as const);

/**
 * Reads an admission's stored "procedures". A code that the built-in list no
 * longer has is kept as an entry of its own (its stored label, else the code,
 * as label) rather than dropped: the next save writes the whole row, and a
 * dropped entry would be erased from the stay's record. Entries without any
 * code carry nothing to keep and are skipped.
 */
export function fillAdmissionProcedure(list: readonly JsonValue[]): AdmissionProcedure[] {
  const result: AdmissionProcedure[] = [];
  list.forEach((element, i) => {
    const m = asObject(element, `procedures[${i}]`);
    const read = AdmissionProcedure.fromMap(m);
    if (read.procedure !== null) {
      result.push(read);
      return;
    }
    const code = readText(m, 'procedure');
    if (code === null) return;
    const label = readText(m, 'procedure_label');
    const kept = new Procedure(code, label !== null && label !== '' ? label : code, [], 'all', ANY_AGE);
    result.push(new AdmissionProcedure({ procedure: kept, uid: read.uid, cachedUserName: read.cachedUserName, date: read.date }));
  });
  return result;
}
