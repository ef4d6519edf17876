/*
 * Pins down the contract of the JSON readers: what counts as absent, what is refused and with
 * which error, and what is converted. A table maps reader names to functions of one shape, so the
 * same absent-value and wrong-kind checks run over all its entries. The later tests cover what
 * differs between readers, such as truncation, date errors and copied or shared lists, and then
 * the object check and deep equality.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../date_time/date_time';
import {
  FormatError,
  JsonTypeError,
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
  requireBool,
  requireText,
  type JsonObject,
} from './json';

const fromJson = (j: JsonObject): string => String(j.n);

type Reader = (obj: JsonObject, key: string) => unknown;
const readers: Record<string, Reader> = {
  readText,
  readInt,
  readNum,
  readBool,
  readDate,
  readTextList,
  readOpaqueList,
  // Binds the third argument so that this reader fits the two-argument `Reader` shape of the
  // table.
  readObject: (o, k) => readObject(o, k, fromJson),
  readObjectList: (o, k) => readObjectList(o, k, fromJson),
};

describe('json readers', () => {
  it.each(Object.entries(readers))('%s reads missing and null as null', (_name, read) => {
    expect(read({}, 'k')).toBeNull();
    expect(read({ k: null }, 'k')).toBeNull();
  });

  // Values that each reader must refuse with a type error.
  const wrongValues: [string, unknown[]][] = [
    ['readText', [1, true, [], {}]],
    ['readInt', ['4', true, [], {}]],
    ['readNum', ['0.5', false, [1], {}]],
    ['readBool', [0, 'true', [], {}]],
    ['readDate', [1_700_000_000, true, [], {}]],
    ['readTextList', ['a', 1, {}, [null], ['a', 1], [['a']]]],
    ['readOpaqueList', ['a', 1, {}]],
    ['readObject', ['a', 1, []]],
    ['readObjectList', [{}, 'a', [1], [null], [[]]]],
  ];
  // The names here must match keys of `readers`, because each row looks its function up by name.
  it.each(wrongValues)('%s refuses values of the wrong kind', (name, values) => {
    const read = readers[name]!;
    for (const v of values) {
      // The second argument of `expect` labels a failure with the value that was accepted.
      expect(() => read({ k: v } as JsonObject, 'k'), JSON.stringify(v)).toThrow(JsonTypeError);
    }
  });

  it.each([
    [4, 4],
    [4.0, 4],
    [4.9, 4],
    [-4.9, -4],
    [-0.5, 0],
    [1e15 + 0.5, 1e15],
  ])('readInt(%d) = %d (truncated toward zero)', (v, out) => {
    // `Object.is` tells 0 from -0: truncating -0.5 gives -0, which the reader turns into 0 by
    // adding 0.
    expect(Object.is(readInt({ k: v }, 'k'), out)).toBe(true);
  });

  it('readNum keeps fractions', () => {
    expect(readNum({ k: 0.5 }, 'k')).toBe(0.5);
  });

  it('readDate parses, and a bad text is a format error, not a type error', () => {
    expect(readDate({ k: '2024-03-01T10:00:00Z' }, 'k')?.equals(DateTime.utc(2024, 3, 1, 10))).toBe(true);
    expect(() => readDate({ k: 'abc' }, 'k')).toThrow(FormatError);
    // Also shows that `FormatError` is not a kind of `JsonTypeError`, so callers can tell the two
    // apart.
    expect(() => readDate({ k: 'abc' }, 'k')).not.toThrow(JsonTypeError);
  });

  it('list readers give a new list; the opaque one hands the value over', () => {
    const raw = ['a', 'b'];
    const list = readTextList({ k: raw }, 'k');
    expect(list).toEqual(raw);
    expect(list).not.toBe(raw);
    const entries = [{ any: [1, { x: null }] }, 3];
    // `toBe` compares identity: the very same array comes back, with its mixed elements unchecked.
    expect(readOpaqueList({ k: entries }, 'k')).toBe(entries);
    expect(readObjectList({ k: [{ n: 1 }, { n: 2 }] }, 'k', fromJson)).toEqual(['1', '2']);
  });

  it('require variants refuse missing and null', () => {
    expect(() => requireText({}, 'k')).toThrow(JsonTypeError);
    expect(() => requireBool({ k: null }, 'k')).toThrow(JsonTypeError);
    // Only null is refused, so false counts as a present value.
    expect(requireBool({ k: false }, 'k')).toBe(false);
  });

  it('keys from the prototype are not values', () => {
    // Every object inherits a `toString` function; without the own-key check it would be found and
    // refused as a wrong type.
    expect(readText({}, 'toString')).toBeNull();
  });

  it('asObject refuses what is not a plain object', () => {
    for (const v of [null, undefined, [], 'x', 1]) expect(() => asObject(v, 'Rec')).toThrow(JsonTypeError);
    expect(asObject({ a: 1 }, 'Rec')).toEqual({ a: 1 });
  });

  it('jsonEquals goes all the way down, ignoring key order', () => {
    expect(jsonEquals({ a: [1, { b: 'x' }], c: null }, { c: null, a: [1, { b: 'x' }] })).toBe(true);
    expect(jsonEquals({ a: [1, { b: 'x' }] }, { a: [1, { b: 'y' }] })).toBe(false);
    // A key holding null differs from a missing key here, although the readers treat both alike.
    expect(jsonEquals({ a: null }, {})).toBe(false);
    // Both have no keys and are of type 'object', so only the explicit array check separates them.
    expect(jsonEquals([], {})).toBe(false);
  });
});
