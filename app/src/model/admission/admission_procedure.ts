import { asObject, readText, type JsonObject, type JsonValue } from '../../core/json/json';
import { Procedure, PROCEDURES } from '../procedure/procedure';
import { date, field, hashString, text, type FieldKind } from '../record/record';
import { definePart } from './part_record';

/** The procedure, stored as its code and label and found again by its code. */
const procedureKind: FieldKind<Procedure> = {
  read: (o, k) => {
    const code = readText(o, k);
    return code === null ? null : (PROCEDURES().find((p) => p.value === code) ?? null);
  },
  write: (v) => v.value,
  equals: (a, b) => a === b,
  hash: (v) => hashString(v.value),
  show: (v) => v.toString(),
};

const fields = {
  procedure: field('procedure', procedureKind),
  /** Who recorded it. */
  uid: field('uid', text),
  date: field('date', date),
  cachedUserName: field('cachedUserName', text),
};

/** A procedure done during a stay; travels nested in the admission's row. */
export class AdmissionProcedure extends definePart('AdmissionProcedure', fields) {
  /** None in `procedure` when the built-in list lacks the code. */
  static fromMap(map: unknown): AdmissionProcedure {
    return new AdmissionProcedure(AdmissionProcedure.readFields(map));
  }

  override toDocument(): JsonObject {
    const { procedure, ...rest } = super.toDocument();
    return { procedure: procedure ?? null, procedure_label: this.procedure?.label ?? null, ...rest };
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
