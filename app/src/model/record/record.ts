/**
 * Shared machinery of the immutable records: one declarative field table per
 * record gives reading, writing, equality, hash, text form and copying, with
 * precise field types and no hand-written repetition.
 *
 * Usage:
 *   const fields = {
 *     id: field('id', text),                         // string | null
 *     fullName: requiredField('full_name', text),    // string, reading fails when missing/null
 *     status: field('status', int),                  // any JSON number, truncated toward zero
 *     startDate: field('start_date', date),          // DateTime | null
 *     tags: field('tags', textList),                 // readonly string[] | null
 *     center: field('center', record(CenterDoc.fromJson), { written: 'never' }),
 *     items: field('items', recordList(PrescriptionItem.fromJson)),
 *     raw: field('raw', opaqueList),                 // kept and written as delivered
 *   };
 *   export class Thing extends defineRecord('Thing', fields) {
 *     static fromJson(json: unknown): Thing { return new Thing(Thing.readFields(json)); }
 *     get(name: string): string | null { ... }        // extra members as usual
 *   }
 *
 * The class then has one read-only property per table entry (in table order)
 * and `toJson()`, `equals(other)`, `hashCode`, `toString()` ("Thing(id: ..., ...)")
 * and `copyWith(patch)` where a key given as null clears the field and a key
 * left out (or undefined) keeps it; `toJsonDiff(base)` gives only the keys whose
 * written values differ from `base`'s. `written: 'whenPresent'` writes the key only
 * when the value is present; `written: 'never'` reads the key but never writes it;
 * `compared: false` leaves the field out of equality and hash.
 * Do not declare instance fields in the subclasses: instances are frozen.
 *
 * Kinds: text, int, real (printed "2.0"), bool, date, textList, opaqueList,
 * record(fromJson), recordList(fromJson), enumList(values) (stored by name,
 * unknown name -> ArgumentError). Other kinds implement `FieldKind`, lists of
 * them via `listOf`. A missing required value or a wrong type throws
 * JsonTypeError, a bad date FormatError, with the record and key in the message.
 */
import { listEquals } from '../../core/list/list_equals';
import { DateTime } from '../../core/date_time/date_time';
import {
  JsonTypeError,
  FormatError,
  asObject,
  jsonEquals,
  readBool,
  readDate,
  readInt,
  readNum,
  readObject,
  readObjectList,
  readOpaqueList,
  readText,
  readTextList,
  readWholeInt,
  type JsonObject,
  type JsonValue,
} from '../../core/json/json';

/** The error of a bad argument: an unknown lookup key, an unknown enum name. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

// ---------------------------------------------------------------- hashing

export function hashString(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}

export function hashNumber(n: number): number {
  return Number.isInteger(n) && Math.abs(n) < 0x8000_0000 ? n | 0 : hashString(String(n));
}

export function hashCombine(hashes: Iterable<number>): number {
  let h = 17;
  for (const x of hashes) h = (Math.imul(h, 31) + x) | 0;
  return h;
}

/** A hash agreeing with `jsonEquals`: object keys in any order hash alike. */
export function jsonHash(v: JsonValue): number {
  if (v === null) return 0;
  switch (typeof v) {
    case 'string':
      return hashString(v);
    case 'number':
      return hashNumber(v);
    case 'boolean':
      return v ? 1231 : 1237;
  }
  if (Array.isArray(v)) return hashCombine(v.map(jsonHash));
  let sum = 0x3c6ef372;
  for (const [k, e] of Object.entries(v)) sum = (sum + (hashString(k) ^ jsonHash(e))) | 0;
  return sum;
}

/** The text form of a JSON value the way the records print nested maps. */
export function jsonShow(v: JsonValue): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return `[${v.map(jsonShow).join(', ')}]`;
  if (typeof v === 'object') {
    return `{${Object.entries(v)
      .map(([k, e]) => `${k}: ${jsonShow(e)}`)
      .join(', ')}}`;
  }
  return String(v);
}

// ---------------------------------------------------------------- field kinds

/** How one kind of value is read, written, compared, hashed and printed. */
export interface FieldKind<T> {
  /** null for a missing key or null; JsonTypeError / FormatError for a bad value. */
  read(obj: JsonObject, key: string): T | null;
  write(value: T): JsonValue;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
  show(value: T): string;
}

/** What a record offers to the records that embed it. */
export interface RecordValue {
  toJson(): JsonObject;
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
}

const same = <T>(a: T, b: T): boolean => a === b;

export const text: FieldKind<string> = {
  read: readText,
  write: (v) => v,
  equals: same,
  hash: hashString,
  show: (v) => v,
};

/** Integer: any JSON number, a fraction truncated toward zero. */
export const int: FieldKind<number> = {
  read: readInt,
  write: (v) => v,
  equals: same,
  hash: hashNumber,
  show: (v) => String(v),
};

/** Integer that must arrive whole: a fraction is a type error. */
export const wholeInt: FieldKind<number> = { ...int, read: readWholeInt };

/** `kind`, with `fallback()` read in place of a missing key or null. */
export function orElse<T>(kind: FieldKind<T>, fallback: () => T): FieldKind<T> {
  return { ...kind, read: (o, k) => kind.read(o, k) ?? fallback() };
}

/** Real number: printed with a decimal point even when whole ("2.0"). */
export const real: FieldKind<number> = {
  read: readNum,
  write: (v) => v,
  equals: same,
  hash: hashNumber,
  show: (v) => (Number.isInteger(v) && Math.abs(v) < 1e21 ? v.toFixed(1) : String(v)),
};

export const bool: FieldKind<boolean> = {
  read: readBool,
  write: (v) => v,
  equals: same,
  hash: (v) => (v ? 1231 : 1237),
  show: (v) => String(v),
};

export const date: FieldKind<DateTime> = {
  read: readDate,
  write: (v) => v.toIso8601String(),
  equals: (a, b) => a.equals(b),
  hash: (v) => v.hashCode,
  show: (v) => v.toString(),
};

/** A list whose elements are compared, hashed and printed by `element`. */
export function listOf<E>(element: Omit<FieldKind<E>, 'read'>, read: FieldKind<readonly E[]>['read']): FieldKind<readonly E[]> {
  return {
    read,
    write: (v) => v.map((e) => element.write(e)),
    equals: (a, b) => listEquals(a, b, element.equals),
    hash: (v) => hashCombine(v.map((e) => element.hash(e))),
    show: (v) => `[${v.map((e) => element.show(e)).join(', ')}]`,
  };
}

const frozen = <E>(list: readonly E[] | null): readonly E[] | null => (list === null ? null : Object.freeze(list));

/** List of texts; a null element is refused. */
export const textList: FieldKind<readonly string[]> = listOf(text, (o, k) => frozen(readTextList(o, k)));

/** A list taken over as delivered (entries neither checked nor converted), compared all the way down. */
export const opaqueList: FieldKind<readonly JsonValue[]> = {
  read: readOpaqueList,
  write: (v) => v as JsonValue[],
  equals: (a, b) => jsonEquals(a as JsonValue[], b as JsonValue[]),
  hash: (v) => jsonHash(v as JsonValue[]),
  show: (v) => jsonShow(v as JsonValue[]),
};

function recordElement<R extends RecordValue>(): Omit<FieldKind<R>, 'read'> {
  return {
    write: (v) => v.toJson(),
    equals: (a, b) => a.equals(b),
    hash: (v) => v.hashCode,
    show: (v) => v.toString(),
  };
}

/** An embedded record read with its own `fromJson`. */
export function record<R extends RecordValue>(fromJson: (json: JsonObject) => R): FieldKind<R> {
  return { ...recordElement<R>(), read: (o, k) => readObject(o, k, fromJson) };
}

/** A list of records, every element an object read with `fromJson`. */
export function recordList<R extends RecordValue>(fromJson: (json: JsonObject) => R): FieldKind<readonly R[]> {
  return listOf(recordElement<R>(), (o, k) => frozen(readObjectList(o, k, fromJson)));
}

/** A value of a fixed set, stored as its name; compared by identity. */
export interface EnumValue {
  readonly name: string;
  toString(): string;
}

/** A list of enum values stored by name; an unknown name is an ArgumentError listing the known ones. */
export function enumList<E extends EnumValue>(values: readonly E[]): FieldKind<readonly E[]> {
  const element: Omit<FieldKind<E>, 'read'> = {
    write: (v) => v.name,
    equals: same,
    hash: (v) => hashString(v.name),
    show: (v) => v.toString(),
  };
  return listOf(element, (o, k) => {
    const names = readOpaqueList(o, k);
    if (names === null) return null;
    return Object.freeze(names.map((n) => decodeEnum(values, n)));
  });
}

export function decodeEnum<E extends EnumValue>(values: readonly E[], source: unknown): E {
  const found = values.find((v) => v.name === source);
  if (found === undefined) {
    throw new ArgumentError(
      `\`${String(source)}\` is not one of the supported values: ${values.map((v) => v.name).join(', ')}`,
    );
  }
  return found;
}

// ---------------------------------------------------------------- field tables

export type Written = 'always' | 'whenPresent' | 'never';

export interface FieldDef<T, R extends boolean> {
  readonly key: string;
  readonly kind: FieldKind<T>;
  readonly required: R;
  readonly written: Written;
  /** false: the field takes no part in equality and hash. */
  readonly compared: boolean;
}

export interface FieldOptions {
  readonly written?: Written;
  readonly compared?: boolean;
}

export function field<T>(key: string, kind: FieldKind<T>, opts?: FieldOptions): FieldDef<T, false> {
  return { key, kind, required: false, written: opts?.written ?? 'always', compared: opts?.compared ?? true };
}

/** A field whose value must be present: reading fails when it is missing or null. */
export function requiredField<T>(key: string, kind: FieldKind<T>, opts?: FieldOptions): FieldDef<T, true> {
  return { key, kind, required: true, written: opts?.written ?? 'always', compared: opts?.compared ?? true };
}

export type Schema = { readonly [name: string]: FieldDef<unknown, boolean> };

type ValueOf<F> = F extends FieldDef<infer T, true> ? T : F extends FieldDef<infer T, boolean> ? T | null : never;

type RequiredNames<S extends Schema> = { [K in keyof S]: S[K] extends FieldDef<unknown, true> ? K : never }[keyof S];
type OptionalNames<S extends Schema> = Exclude<keyof S, RequiredNames<S>>;

/** The field values of a record: required fields non-null, the others nullable. */
export type Values<S extends Schema> = { readonly [K in keyof S]: ValueOf<S[K]> };

/** Constructor argument: required fields must be passed, the rest may be left out (absent). */
export type Init<S extends Schema> = { readonly [K in RequiredNames<S>]: ValueOf<S[K]> } & {
  readonly [K in OptionalNames<S>]?: ValueOf<S[K]>;
};

/** copyWith argument: a given null clears the field, a left-out key keeps it. */
export type Patch<S extends Schema> = { readonly [K in keyof S]?: ValueOf<S[K]> };

export interface RecordMethods<S extends Schema> extends RecordValue {
  copyWith(patch?: Patch<S>): this;
  /**
   * The written keys whose values differ from those of `base` (all of them
   * when `base` is null): a write that sends only what changed leaves the
   * columns it never loaded alone.
   */
  toJsonDiff(base: this | null): JsonObject;
}

export interface RecordClass<S extends Schema> {
  new (init: Init<S>): Values<S> & RecordMethods<S>;
  readonly typeName: string;
  readonly schema: S;
  /** Reads every field of the table, in table order; throws on the first bad value. */
  readFields(json: unknown): Values<S>;
}

/** Puts the record (and, for an error inside an embedded record, the key) before the message. */
function rename(e: unknown, typeName: string, key: string): unknown {
  if (e instanceof JsonTypeError || e instanceof FormatError) {
    e.message = e.message.startsWith('"') ? `${typeName} ${e.message}` : `${typeName} "${key}" > ${e.message}`;
  }
  return e;
}

function fieldValue(rec: object, name: string): unknown {
  return (rec as Record<string, unknown>)[name];
}

/** Reads every field of a table, in table order; throws on the first bad value. */
export function readTable<S extends Schema>(typeName: string, schema: S, json: unknown): Values<S> {
  const obj = asObject(json, typeName);
  const out: Record<string, unknown> = {};
  for (const [name, def] of Object.entries(schema)) {
    let v: unknown;
    try {
      v = def.kind.read(obj, def.key);
    } catch (e) {
      throw rename(e, typeName, def.key);
    }
    if (v === null && def.required) {
      throw new JsonTypeError(`${typeName} "${def.key}": required value is missing or null`);
    }
    out[name] = v;
  }
  return out as Values<S>;
}

/** The written keys of a table's values, in table order. */
export function writeTable<S extends Schema>(schema: S, values: object): JsonObject {
  const out: JsonObject = {};
  for (const [name, def] of Object.entries(schema)) {
    if (def.written === 'never') continue;
    const v = fieldValue(values, name);
    if (v === null) {
      if (def.written === 'always') out[def.key] = null;
    } else {
      out[def.key] = def.kind.write(v);
    }
  }
  return out;
}

/** Every field's value, taken from `given` where it holds one (not undefined), else from `base`. */
export function mergeValues<S extends Schema>(schema: S, base: object, given: object): Record<string, unknown> {
  const next: Record<string, unknown> = {};
  for (const name of Object.keys(schema)) {
    const p = fieldValue(given, name);
    next[name] = p === undefined ? fieldValue(base, name) : p;
  }
  return next;
}

export function defineRecord<S extends Schema>(typeName: string, schema: S): RecordClass<S> {
  const entries = Object.entries(schema);
  const compared = entries.filter(([, def]) => def.compared);

  class RecordBase {
    static readonly typeName = typeName;
    static readonly schema = schema;

    #hash: number | undefined;

    constructor(init: Init<S>) {
      const self = this as unknown as Record<string, unknown>;
      const source = init as unknown as Record<string, unknown>;
      for (const [name] of entries) self[name] = source[name] ?? null;
      Object.freeze(this);
    }

    static readFields(json: unknown): Values<S> {
      return readTable(typeName, schema, json);
    }

    toJson(): JsonObject {
      return writeTable(schema, this);
    }

    toJsonDiff(base: RecordBase | null): JsonObject {
      const mine = this.toJson();
      if (base === null) return mine;
      const theirs = base.toJson();
      const out: JsonObject = {};
      for (const [k, v] of Object.entries(mine)) {
        if (!Object.prototype.hasOwnProperty.call(theirs, k) || !jsonEquals(v, theirs[k])) out[k] = v;
      }
      return out;
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof RecordBase) || other.constructor !== this.constructor) return false;
      return compared.every(([name, def]) => {
        const a = fieldValue(this, name);
        const b = fieldValue(other, name);
        if (a === null || b === null) return a === b;
        return def.kind.equals(a, b);
      });
    }

    get hashCode(): number {
      if (this.#hash === undefined) {
        this.#hash = hashCombine([
          hashString(typeName),
          ...compared.map(([name, def]) => {
            const v = fieldValue(this, name);
            return v === null ? 0 : def.kind.hash(v);
          }),
        ]);
      }
      return this.#hash;
    }

    toString(): string {
      const parts = entries.map(([name, def]) => {
        const v = fieldValue(this, name);
        return `${name}: ${v === null ? 'null' : def.kind.show(v)}`;
      });
      return `${typeName}(${parts.join(', ')})`;
    }

    copyWith(patch: Patch<S> = {} as Patch<S>): this {
      const ctor = this.constructor as new (init: Record<string, unknown>) => this;
      return new ctor(mergeValues(schema, this, patch));
    }
  }

  return RecordBase as unknown as RecordClass<S>;
}
