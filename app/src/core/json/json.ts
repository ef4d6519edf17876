/**
 * Strict readers for backend rows. Every record reads the same way:
 * a missing key reads like null; a value of the wrong kind throws
 * `JsonTypeError`; a date text that is not ISO-8601 throws `FormatError`;
 * integers come from any JSON number, a fraction truncated toward zero.
 *
 * Usage:
 *   const obj = asObject(json, 'SessionDoc');     // JsonTypeError unless a plain object
 *   readText(obj, 'id');                          // string | null
 *   requireText(obj, 'full_name');                // string, JsonTypeError when missing/null
 *   readInt(obj, 'status');                       // 4.7 -> 4, -4.7 -> -4
 *   readDate(obj, 'start_date');                  // DateTime | null
 *   readTextList(obj, 'diagnosis');               // readonly string[] | null, null elements refused
 *   readObjectList(obj, 'attachments', AttachmentItem.fromJson);
 *   readObject(obj, 'center', CenterDoc.fromJson);
 *   readOpaqueList(obj, 'lab_results');           // elements kept as delivered
 */
import { listEquals } from '../list/list_equals';
import { DateTime, FormatError } from '../date_time/date_time';

export { FormatError };

export type JsonValue = string | number | boolean | null | JsonValue[] | { [k: string]: JsonValue };
export type JsonObject = { [k: string]: JsonValue };

export class JsonTypeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonTypeError';
  }
}

export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${JSON.stringify(value)}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a JsonTypeError naming `what` was being read. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(`${what}: expected an object, got ${describeJson(value)}`);
  return value;
}

function get(obj: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

function wrong(key: string, expected: string, got: unknown): JsonTypeError {
  return new JsonTypeError(`"${key}": expected ${expected}, got ${describeJson(got)}`);
}

function missing(key: string): JsonTypeError {
  return new JsonTypeError(`"${key}": required value is missing or null`);
}

function need<T>(value: T | null, key: string): T {
  if (value === null) throw missing(key);
  return value;
}

export function readText(obj: JsonObject, key: string): string | null {
  const v = get(obj, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw wrong(key, 'a text', v);
  return v;
}

/** Any JSON number, truncated toward zero (4.0 -> 4, -2.5 -> -2). */
export function readInt(obj: JsonObject, key: string): number | null {
  const v = get(obj, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrong(key, 'a number', v);
  return Math.trunc(v) + 0;
}

/** A whole JSON number taken as it stands: a fraction is a wrong type, not something to truncate. */
export function readWholeInt(obj: JsonObject, key: string): number | null {
  const v = readNum(obj, key);
  if (v !== null && !Number.isInteger(v)) throw new JsonTypeError(`"${key}": expected an integer, got number ${v}`);
  return v === null ? null : v + 0;
}

export function readNum(obj: JsonObject, key: string): number | null {
  const v = get(obj, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrong(key, 'a number', v);
  return v;
}

export function readBool(obj: JsonObject, key: string): boolean | null {
  const v = get(obj, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw wrong(key, 'true or false', v);
  return v;
}

/** A text parsed as ISO-8601 (FormatError when it is not one). */
export function readDate(obj: JsonObject, key: string): DateTime | null {
  const v = get(obj, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw wrong(key, 'a date text', v);
  try {
    return DateTime.parse(v);
  } catch (e) {
    if (e instanceof FormatError) throw new FormatError(`"${key}": invalid date`, v);
    throw e;
  }
}

function readList(obj: JsonObject, key: string): JsonValue[] | null {
  const v = get(obj, key);
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw wrong(key, 'a list', v);
  return v;
}

/** A new list of texts; a null or non-text element is a type error. */
export function readTextList(obj: JsonObject, key: string): readonly string[] | null {
  const list = readList(obj, key);
  if (list === null) return null;
  return list.map((e, i) => {
    if (typeof e !== 'string') throw wrong(`${key}[${i}]`, 'a text', e);
    return e;
  });
}

/** A new list of records, each element an object read with `fromJson`. */
export function readObjectList<T>(obj: JsonObject, key: string, fromJson: (json: JsonObject) => T): readonly T[] | null {
  const list = readList(obj, key);
  if (list === null) return null;
  return list.map((e, i) => {
    if (!isJsonObject(e)) throw wrong(`${key}[${i}]`, 'an object', e);
    return fromJson(e);
  });
}

/** The list as delivered: elements neither checked nor converted. */
export function readOpaqueList(obj: JsonObject, key: string): readonly JsonValue[] | null {
  return readList(obj, key);
}

export function readObject<T>(obj: JsonObject, key: string, fromJson: (json: JsonObject) => T): T | null {
  const v = get(obj, key);
  if (v === undefined || v === null) return null;
  if (!isJsonObject(v)) throw wrong(key, 'an object', v);
  return fromJson(v);
}

export const requireText = (obj: JsonObject, key: string): string => need(readText(obj, key), key);
export const requireBool = (obj: JsonObject, key: string): boolean => need(readBool(obj, key), key);
export const requireTextList = (obj: JsonObject, key: string): readonly string[] => need(readTextList(obj, key), key);
export const requireObject = <T>(obj: JsonObject, key: string, fromJson: (json: JsonObject) => T): T =>
  need(readObject(obj, key, fromJson), key);

/** Deep equality of JSON values; objects compare by key set, not key order. */
export function jsonEquals(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (Array.isArray(a)) {
    return Array.isArray(b) && listEquals(a, b, jsonEquals);
  }
  if (typeof a === 'object') {
    if (typeof b !== 'object' || Array.isArray(b)) return false;
    const ka = Object.keys(a);
    if (ka.length !== Object.keys(b).length) return false;
    return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && jsonEquals(a[k], b[k]));
  }
  return false;
}
