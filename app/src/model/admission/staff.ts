import { asObject, readText, type JsonObject } from '../../core/json/json';
import { PartRecord } from './part_record';

export interface StaffFields {
  uid?: string | null;
  cachedUserName?: string | null;
  /** "Specialist", "Surgen Assistant 1".."3", "Anaesthetist" or "OT Technician". */
  position?: string | null;
}

/** One member of a surgical team. */
export class Staff extends PartRecord {
  readonly uid: string | null;
  readonly cachedUserName: string | null;
  readonly position: string | null;

  constructor(f: StaffFields = {}) {
    super();
    this.uid = f.uid ?? null;
    this.cachedUserName = f.cachedUserName ?? null;
    this.position = f.position ?? null;
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'Staff';
  }

  static fromMap(map: unknown): Staff {
    const m = asObject(map, 'Staff');
    return new Staff({
      uid: readText(m, 'uid'),
      cachedUserName: readText(m, 'cachedUserName'),
      position: readText(m, 'position'),
    });
  }

  toDocument(): JsonObject {
    return { uid: this.uid, cachedUserName: this.cachedUserName, position: this.position };
  }
}
