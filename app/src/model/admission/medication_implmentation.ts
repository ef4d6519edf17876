import type { DateTime } from '../../core/date_time/date_time';
import { asObject, readDate, readText, type JsonObject } from '../../core/json/json';
import { keep, PartRecord, writeDate } from './part_record';

export interface MedicationImplmentationFields {
  mustTime?: DateTime | null;
  realTime?: DateTime | null;
  uid?: string | null;
  cachedUserName?: string | null;
}

/** One planned dose of a medicine line, and who gave it when. */
export class MedicationImplmentation extends PartRecord {
  /** When the dose is due. */
  readonly mustTime: DateTime | null;
  /** When it was given; none while it is still due. */
  readonly realTime: DateTime | null;
  /** Who gave it. */
  readonly uid: string | null;
  readonly cachedUserName: string | null;

  constructor(f: MedicationImplmentationFields = {}) {
    super();
    this.mustTime = f.mustTime ?? null;
    this.realTime = f.realTime ?? null;
    this.uid = f.uid ?? null;
    this.cachedUserName = f.cachedUserName ?? null;
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'MedicationImplmentation';
  }

  static fromMap(map: unknown): MedicationImplmentation {
    const m = asObject(map, 'MedicationImplmentation');
    return new MedicationImplmentation({
      mustTime: readDate(m, 'mustTime'),
      realTime: readDate(m, 'realTime'),
      uid: readText(m, 'UID'),
      cachedUserName: readText(m, 'cachedUserName'),
    });
  }

  toDocument(): JsonObject {
    return {
      mustTime: writeDate(this.mustTime),
      realTime: writeDate(this.realTime),
      UID: this.uid,
      cachedUserName: this.cachedUserName,
    };
  }

  /** Records a given dose; the due time never changes. A null argument keeps the old value. */
  copyWith(p: { realTime?: DateTime | null; uid?: string | null; cachedUserName?: string | null } = {}): MedicationImplmentation {
    return new MedicationImplmentation({
      mustTime: this.mustTime,
      realTime: keep(p.realTime, this.realTime),
      uid: keep(p.uid, this.uid),
      cachedUserName: keep(p.cachedUserName, this.cachedUserName),
    });
  }
}
