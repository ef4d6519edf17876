/*
 * Pins the stored form of centres, role assignments and users by feeding plain rows to fromJson
 * and checking the written row, equality, copies and text form. The fixtures nest: a centre sits
 * in a role, and that role is both the user's current one and the first in the list, so one user
 * row runs through several record types. Rejection tests spread a small patch over a good fixture,
 * which leaves the shared fixture itself unchanged.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, JsonTypeError } from '../../core/json/json';
import { CenterDoc } from '../center/center_doc';
import { ArgumentError } from '../record/record';
import { WarehouseItem } from '../warehouse/warehouse_item';
import { Role, UserDoc, UserRole } from './user_doc';

type ErrorClass = new (message: string) => Error;

/**
 * The keys stand in the order toJson writes them, because a test below compares key lists, and
 * array comparison is order-sensitive.
 */
const center = {
  id: 'c1',
  full_name: 'Kilis SHC',
  center_type: 'SHC',
  clinics: ['Gynecology'],
  radiology: true,
  pharmacy: false,
  available_tests: ['CBC', 'HGB'],
  timestamp: '2023-05-01T08:00:00.000Z',
  touched_by: 'admin',
  mission: ['m'],
  rooms: ['R1', 'R2'],
  internal_pharmacy: 'ph1',
};

/**
 * The assignment's own keys are camelCase while the embedded centre keeps its snake_case columns;
 * each record applies its own key names.
 */
const role = { centerId: 'c1', cachedCenterName: 'Kilis', clinic: 'Gynecology', center, roles: ['doctor', 'nursing'] };

/**
 * The null entries are spelled out because toJson writes absent values as null, and toEqual would
 * not accept a null where the expected object lacks the key.
 */
const favourite = {
  productId: 'KOV.M.00001',
  cachedProductName: 'Paracetamol',
  cachedProductDescription: '500 mg',
  cachedProductUnitName: 'Tablet',
  cachedProductType: null,
  cachedProductUnitPerPrescriptionQuantity: true,
  quantity: null,
  note: null,
  expiryDate: null,
};

/**
 * The second role gives just the two required keys, so reading and writing the user also shows how
 * absent optional keys come back.
 */
const user = {
  id: 'u1',
  full_name: 'Dr. Sami',
  email: 'sami@example.org',
  username: null,
  specialties: null,
  curr_role: role,
  roles: [role, { centerId: 'c2', roles: [] }],
  is_active: true,
  login_count: 3.0,
  last_login_date: '2024-03-01T07:00:00.123456Z',
  rooms: ['AdultMale', 'ICU'],
  clinics: ['nursing'],
  favorite_medicens: [favourite],
};

describe('CenterDoc', () => {
  it('round-trips a "centers" row, id first', () => {
    const c = CenterDoc.fromJson(center);
    expect(c.toJson()).toEqual(center);
    expect(Object.keys(c.toJson())[0]).toBe('id');
    expect(c.timestamp.isUtc).toBe(true);
  });

  it('writes no "id" without one, every other key always', () => {
    const { id: _id, ...rest } = center;
    const json = CenterDoc.fromJson({ ...rest, rooms: null }).toJson();
    // Tested with `in` because toEqual treats a key holding undefined like a missing one and would
    // not notice the difference.
    expect('id' in json).toBe(false);
    // The null rooms must keep their key and position; leaving out the id is the one exception.
    expect(Object.keys(json)).toEqual(Object.keys(rest));
    expect(json.rooms).toBeNull();
  });

  // A required column is refused in the same way whether it is null or absent, so both forms are
  // tried for each key.
  it.each(['full_name', 'center_type', 'radiology', 'pharmacy', 'timestamp'])('requires %s', (key) => {
    expect(() => CenterDoc.fromJson({ ...center, [key]: null })).toThrow(JsonTypeError);
    const without: Record<string, unknown> = { ...center };
    delete without[key];
    expect(() => CenterDoc.fromJson(without)).toThrow(JsonTypeError);
  });

  // Text that cannot be parsed as a time is a format error, whereas a value of the wrong JSON type
  // is a type error. List entries are checked too: the number 1 is not turned into "1".
  it('refuses a bad timestamp with a format error and a list of numbers with a type error', () => {
    expect(() => CenterDoc.fromJson({ ...center, timestamp: 'now' })).toThrow(FormatError);
    expect(() => CenterDoc.fromJson({ ...center, rooms: [1] })).toThrow(JsonTypeError);
  });

  it('text form', () => {
    expect(CenterDoc.fromJson(center).toString()).toMatch(/^CenterDoc\(id: c1, fullName: Kilis SHC, centerType: SHC, clinics: \[Gynecology\], /);
  });
});

describe('Role and UserRole', () => {
  it('role values in order with their text form', () => {
    expect(Role.values.map((r) => r.name)).toEqual(['admin', 'dataEntry', 'doctor', 'laboratory', 'radiology', 'nursing']);
    expect(String(Role.doctor)).toBe('Role.doctor');
    // toBe checks identity: looking up a name must return the shared instance, as roles are
    // compared by reference.
    expect(Role.byName('nursing')).toBe(Role.nursing);
  });

  it('an assignment with only centerId and roles reads and writes five keys', () => {
    const r = UserRole.fromJson({ centerId: 'c1', roles: ['doctor'] });
    expect([r.clinic, r.center, r.roles]).toEqual([null, null, [Role.doctor]]);
    expect(r.toJson()).toEqual({ centerId: 'c1', cachedCenterName: null, clinic: null, center: null, roles: ['doctor'] });
    // The key order needs its own check, since toEqual on objects ignores it.
    expect(Object.keys(r.toJson())).toEqual(['centerId', 'cachedCenterName', 'clinic', 'center', 'roles']);
  });

  it('reads an embedded centre and writes it back as its own object', () => {
    const r = UserRole.fromJson(role);
    expect(r.center).toBeInstanceOf(CenterDoc);
    expect(r.toJson()).toEqual(role);
  });

  // A null list fails the required-field check with a type error, but a null inside the list
  // reaches the name lookup and fails there with an argument error, just like a wrongly
  // capitalised name.
  it.each<[string, Record<string, unknown>, ErrorClass]>([
    ['capitalised role name', { roles: ['Doctor'] }, ArgumentError],
    ['null role', { roles: [null] }, ArgumentError],
    ['roles missing', { roles: null }, JsonTypeError],
    ['roles not a list', { roles: 'doctor' }, JsonTypeError],
    ['centerId missing', { centerId: null }, JsonTypeError],
    ['centre without radiology', { center: { ...center, radiology: undefined } }, JsonTypeError],
  ])('refuses a %s', (_what, patch, error) => {
    expect(() => UserRole.fromJson({ ...role, ...patch })).toThrow(error);
  });

  it('the role error lists the supported names', () => {
    // A string given to toThrow matches as a substring, so text around this message would not fail
    // the test. The names follow the order of Role.values.
    expect(() => UserRole.fromJson({ centerId: 'c', roles: ['Doctor'] })).toThrow(
      '`Doctor` is not one of the supported values: admin, dataEntry, doctor, laboratory, radiology, nursing',
    );
  });

  it('empty roles are no permissions; copyWith embeds a centre', () => {
    const r = UserRole.fromJson({ centerId: 'c1', roles: [] });
    expect(r.roles).toEqual([]);
    const withCenter = r.copyWith({ center: CenterDoc.fromJson(center) });
    expect(withCenter.center?.centerType).toBe('SHC');
    expect(withCenter.equals(r)).toBe(false);
    // Passing null to copyWith clears the centre, which brings the copy back to equality with the
    // assignment that never had one.
    expect(withCenter.copyWith({ center: null }).equals(r)).toBe(true);
  });

  // Lists are equal position by position, so the same two permissions in another order make a
  // different assignment.
  it('role list order matters', () => {
    const a = UserRole.fromJson({ centerId: 'c', roles: ['doctor', 'nursing'] });
    const b = UserRole.fromJson({ centerId: 'c', roles: ['nursing', 'doctor'] });
    expect(a.equals(b)).toBe(false);
    expect(a.equals(UserRole.fromJson({ centerId: 'c', roles: ['doctor', 'nursing'] }))).toBe(true);
  });
});

describe('UserDoc', () => {
  it('round-trips a "users" row', () => {
    const u = UserDoc.fromJson(user);
    expect(u.loginCount).toBe(3);
    expect(u.currentRole).toBeInstanceOf(UserRole);
    expect(u.favoriteMedicens?.[0]).toBeInstanceOf(WarehouseItem);
    const json = u.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(user));
    // The second role comes back with its three optional keys filled in as null, and the login
    // time keeps all six fractional digits.
    expect(json).toEqual({
      ...user,
      login_count: 3,
      last_login_date: '2024-03-01T07:00:00.123456Z',
      roles: [role, { centerId: 'c2', cachedCenterName: null, clinic: null, center: null, roles: [] }],
    });
    // Going through real JSON text proves that the written row holds plain values and that nothing
    // needed for equality is lost on the way. Equal records must also share a hash code.
    const again = UserDoc.fromJson(JSON.parse(JSON.stringify(json)));
    expect(again.equals(u)).toBe(true);
    expect(again.hashCode).toBe(u.hashCode);
  });

  // Spreading a patch whose value is undefined still overrides the fixture's key, which is how a
  // missing column is imitated. Nothing is coerced: 1 is no boolean and "3" no number. An unknown
  // role name surfaces its argument error through the nested list.
  it.each<[string, Record<string, unknown>, ErrorClass]>([
    ['is_active null', { is_active: null }, JsonTypeError],
    ['is_active as number', { is_active: 1 }, JsonTypeError],
    ['full_name missing', { full_name: undefined }, JsonTypeError],
    ['curr_role missing', { curr_role: null }, JsonTypeError],
    ['roles missing', { roles: null }, JsonTypeError],
    ['login_count as text', { login_count: '3' }, JsonTypeError],
    ['last_login_date', { last_login_date: '01/03/2024' }, FormatError],
    ['favourite not an object', { favorite_medicens: ['x'] }, JsonTypeError],
    ['role name in a role assignment', { roles: [{ centerId: 'c', roles: ['root'] }] }, ArgumentError],
  ])('refuses %s', (_what, patch, error) => {
    expect(() => UserDoc.fromJson({ ...user, ...patch })).toThrow(error);
  });

  // Required means present and not null; an empty list satisfies it.
  it('empty roles are allowed', () => {
    expect(UserDoc.fromJson({ ...user, roles: [] }).roles).toEqual([]);
  });

  // An absent list differs from an empty one, and a null note from an empty note, even inside a
  // nested favourite.
  it('equality: rooms order and absent against empty favourites', () => {
    const u = UserDoc.fromJson(user);
    expect(u.equals(UserDoc.fromJson({ ...user, rooms: ['ICU', 'AdultMale'] }))).toBe(false);
    expect(u.copyWith({ favoriteMedicens: null }).equals(u.copyWith({ favoriteMedicens: [] }))).toBe(false);
    expect(u.equals(UserDoc.fromJson({ ...user, favorite_medicens: [{ ...favourite, note: '' }] }))).toBe(false);
  });

  it('copyWith replaces and clears', () => {
    const u = UserDoc.fromJson(user);
    const v = u.copyWith({ fullName: 'Dr. S', rooms: null });
    expect([v.fullName, v.rooms, v.clinics]).toEqual(['Dr. S', null, ['nursing']]);
    // Fields that are not replaced are carried over by reference, not copied.
    expect(v.currentRole).toBe(u.currentRole);
    expect(u.copyWith().equals(u)).toBe(true);
  });

  it('text form', () => {
    const t = UserDoc.fromJson(user).toString();
    expect(t.startsWith('UserDoc(id: u1, fullName: Dr. Sami, email: sami@example.org, username: null, specialties: null, currentRole: UserRole(centerId: c1, ')).toBe(true);
    // The text form prints roles through their own toString, unlike toJson, which writes the bare
    // name.
    expect(t).toContain('roles: [Role.doctor, Role.nursing])');
  });
});
