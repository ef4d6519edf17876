import { CenterDoc } from '../center/center_doc';
import { WarehouseItem } from '../warehouse/warehouse_item';
import {
  bool,
  date,
  decodeEnum,
  defineRecord,
  enumList,
  field,
  int,
  record,
  recordList,
  requiredField,
  text,
  textList,
} from '../record/record';

/** A permission of a role assignment; stored as its name. Compared by identity. */
export class Role {
  static readonly admin = new Role('admin', 0);
  static readonly dataEntry = new Role('dataEntry', 1);
  static readonly doctor = new Role('doctor', 2);
  static readonly laboratory = new Role('laboratory', 3);
  static readonly radiology = new Role('radiology', 4);
  static readonly nursing = new Role('nursing', 5);
  static readonly values: readonly Role[] = Object.freeze([
    Role.admin,
    Role.dataEntry,
    Role.doctor,
    Role.laboratory,
    Role.radiology,
    Role.nursing,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  /** The role of that exact name (case matters); ArgumentError listing the names otherwise. */
  static byName(name: unknown): Role {
    return decodeEnum(Role.values, name);
  }

  toString(): string {
    return `Role.${this.name}`;
  }
}

/** One role assignment: a centre, a clinic there and the permissions held. Keys are camelCase. */
export class UserRole extends defineRecord('UserRole', {
  centerId: requiredField('centerId', text),
  cachedCenterName: field('cachedCenterName', text),
  clinic: field('clinic', text),
  /** For the current role, replaced at sign-in by the centre read from "centers". */
  center: field('center', record(CenterDoc.fromJson)),
  roles: requiredField('roles', enumList(Role.values)),
}) {
  static fromJson(json: unknown): UserRole {
    return new UserRole(UserRole.readFields(json));
  }
}

/** The signed-in user's "users" row. */
export class UserDoc extends defineRecord('UserDoc', {
  id: field('id', text),
  fullName: requiredField('full_name', text),
  email: field('email', text),
  username: field('username', text),
  specialties: field('specialties', text),
  currentRole: requiredField('curr_role', record(UserRole.fromJson)),
  roles: requiredField('roles', recordList(UserRole.fromJson)),
  isActive: requiredField('is_active', bool),
  loginCount: field('login_count', int),
  lastLoginDate: field('last_login_date', date),
  /** Ward keys chosen on this device. */
  rooms: field('rooms', textList),
  /** Consultation clinics chosen on this device. */
  clinics: field('clinics', textList),
  favoriteMedicens: field('favorite_medicens', recordList(WarehouseItem.fromJson)),
}) {
  static fromJson(json: unknown): UserDoc {
    return new UserDoc(UserDoc.readFields(json));
  }
}
