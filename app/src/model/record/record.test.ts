/*
 * Tests the record machinery through two small classes: Leaf, with a required field, and Tree,
 * which has a field of each kind and nests Leaf. Cases follow a row from reading through equality,
 * copying, diffing and printing to writing. Most patch the shared row, so one changed value
 * explains the outcome. The field table drives both the order and the names in the results.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { DateTime } from '../../core/date_time/date_time';
import { FormatError, JsonTypeError } from '../../core/json/json';
import {
  ArgumentError,
  bool,
  date,
  defineRecord,
  enumList,
  field,
  int,
  opaqueList,
  real,
  record,
  recordList,
  requiredField,
  text,
  textList,
} from './record';

/**
 * Stands in for an enum: the private constructor limits instances to the two static ones, so
 * comparing references is enough. JSON holds the bare name, while the text form shows "Color.red".
 */
class Color {
  static readonly red = new Color('red');
  static readonly blue = new Color('blue');
  static readonly values = [Color.red, Color.blue] as const;
  private constructor(readonly name: string) {}
  toString(): string {
    return `Color.${this.name}`;
  }
}

class Leaf extends defineRecord('Leaf', {
  label: requiredField('label', text),
  weight: field('weight', real),
}) {
  /**
   * Handed to record and recordList as a bare function, so it names Leaf instead of using this.
   */
  static fromJson(json: unknown): Leaf {
    return new Leaf(Leaf.readFields(json));
  }
}

/**
 * Besides the value kinds, two fields vary how they are written: id appears only when present, and
 * hidden is read but never written.
 */
class Tree extends defineRecord('Tree', {
  id: field('id', text, { written: 'whenPresent' }),
  count: field('count', int),
  flag: field('flag', bool),
  at: field('at_date', date),
  tags: field('tags', textList),
  leaf: field('leaf', record(Leaf.fromJson)),
  leaves: field('leaves', recordList(Leaf.fromJson)),
  colors: field('colors', enumList(Color.values)),
  raw: field('raw', opaqueList),
  hidden: field('hidden', text, { written: 'never' }),
}) {
  static fromJson(json: unknown): Tree {
    return new Tree(Tree.readFields(json));
  }
}

const row = {
  id: 't1',
  count: 3.9,
  flag: false,
  at_date: '2024-03-01 10:00:00.000001',
  tags: ['a', 'b'],
  leaf: { label: 'x', weight: 2 },
  leaves: [{ label: 'y', weight: 0.5 }],
  colors: ['blue', 'red'],
  raw: [{ b: 1, a: [null, 'z'] }],
  hidden: 'h',
};

describe('defineRecord', () => {
  it('gives precise field types', () => {
    const t = Tree.fromJson(row);
    // expectTypeOf is checked by the type checker; at run time these lines assert nothing.
    expectTypeOf(t.count).toEqualTypeOf<number | null>();
    expectTypeOf(t.tags).toEqualTypeOf<readonly string[] | null>();
    expectTypeOf(t.leaf).toEqualTypeOf<Leaf | null>();
    // A required field has no null in its type.
    expectTypeOf(Leaf.fromJson(row.leaf).label).toEqualTypeOf<string>();
    expectTypeOf(t.copyWith({})).toEqualTypeOf<Tree>();
  });

  it('reads in table order and writes every key in table order', () => {
    const t = Tree.fromJson(row);
    expect(t.count).toBe(3);
    expect(t.at?.toIso8601String()).toBe('2024-03-01T10:00:00.000001');
    expect(t.colors).toEqual([Color.blue, Color.red]);
    expect(t.hidden).toBe('h');
    const json = t.toJson();
    expect(Object.keys(json)).toEqual(['id', 'count', 'flag', 'at_date', 'tags', 'leaf', 'leaves', 'colors', 'raw']);
    // The undefined cancels the "h" spread in from row, since toEqual ignores undefined
    // properties.
    expect(json).toEqual({
      ...row,
      count: 3,
      at_date: '2024-03-01T10:00:00.000001',
      hidden: undefined,
    });
    // The written form lacks hidden, so it rereads as null and must be cleared on the original
    // before comparing.
    expect(Tree.fromJson(json).equals(t.copyWith({ hidden: null }))).toBe(true);
  });

  it('writes absent fields as null, and a whenPresent field not at all', () => {
    expect(new Tree({}).toJson()).toEqual({
      count: null,
      flag: null,
      at_date: null,
      tags: null,
      leaf: null,
      leaves: null,
      colors: null,
      raw: null,
    });
    // When id is present it takes its table position, first, and is not appended.
    expect(Object.keys(new Tree({ id: 'q' }).toJson())[0]).toBe('id');
  });

  it.each([
    [{ count: '3' }, JsonTypeError],
    [{ tags: ['a', null] }, JsonTypeError],
    [{ leaf: [] }, JsonTypeError],
    [{ leaf: { weight: 1 } }, JsonTypeError], // nested required field missing
    [{ leaves: [{ label: 1 }] }, JsonTypeError],
    [{ at_date: 'yesterday' }, FormatError],
    [{ at_date: 5 }, JsonTypeError],
    [{ colors: ['Red'] }, ArgumentError],
    [{ colors: [null] }, ArgumentError],
    [{ raw: {} }, JsonTypeError],
  ])('refuses %j', (patch, error) => {
    // Enum names are case-sensitive, and an unknown one, or null, gives ArgumentError where other
    // wrong kinds give JsonTypeError.
    expect(() => Tree.fromJson({ ...row, ...patch })).toThrow(error);
  });

  it('refuses a non-object and names the record and the path in errors', () => {
    expect(() => Tree.fromJson([])).toThrow(JsonTypeError);
    expect(() => Tree.fromJson({ count: 'x' })).toThrow(/^Tree "count"/);
    // Each nested record adds its own name and key to the path, so the message leads to the inner
    // field.
    expect(() => Tree.fromJson({ leaves: [{ label: 7 }] })).toThrow(/^Tree "leaves" > Leaf "label": expected a text/);
    expect(() => Tree.fromJson({ tags: ['a', 2] })).toThrow(/^Tree "tags\[1\]": expected a text/);
    expect(() => Tree.fromJson({ colors: ['x'] })).toThrow('`x` is not one of the supported values: red, blue');
  });

  it('equality and hash: by value, lists element-wise, absent never equal to empty', () => {
    const a = Tree.fromJson(row);
    // The JSON round trip makes fresh arrays and objects, so equality cannot come from shared
    // references.
    const b = Tree.fromJson(JSON.parse(JSON.stringify(row)));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Opaque maps compare by keys and values, not key order.
    const c = Tree.fromJson({ ...row, raw: [{ a: [null, 'z'], b: 1 }] });
    expect(c.equals(a)).toBe(true);
    expect(c.hashCode).toBe(a.hashCode);

    // Each patch changes one field and must break equality. Leaving weight out of leaf counts as a
    // change, because it reads as null and not 2.
    const differing: Record<string, unknown>[] = [
      { tags: [] },
      { tags: null },
      { tags: ['b', 'a'] },
      { leaves: [] },
      { leaves: [{ label: 'y', weight: 0.25 }] },
      { leaf: { label: 'x' } },
      { colors: ['red', 'blue'] },
      { raw: [{ b: 2, a: [null, 'z'] }] },
      { at_date: '2024-03-01T07:00:00.000001Z' }, // same instant, UTC
      { count: 4 },
      { flag: null },
    ];
    for (const patch of differing) {
      expect(Tree.fromJson({ ...row, ...patch }).equals(a), JSON.stringify(patch)).toBe(false);
    }
    expect(new Tree({ tags: [] }).equals(new Tree({}))).toBe(false);
    expect(new Tree({ tags: [] }).hashCode).not.toBe(new Tree({}).hashCode);
    expect(new Leaf({ label: 'x' }).equals(new Tree({}))).toBe(false);
  });

  it('copyWith: null clears, left-out and undefined keep, lists and records are shared', () => {
    const a = Tree.fromJson(row);
    expect(a.copyWith().equals(a)).toBe(true);
    const b = a.copyWith({ count: null, tags: undefined });
    expect(b.count).toBeNull();
    expect(b.tags).toBe(a.tags);
    expect(b.leaf).toBe(a.leaf);
    expect(b.toJson().count).toBeNull();
    expect(b).toBeInstanceOf(Tree);
    expect(a.count).toBe(3);
  });

  it('toJsonDiff gives only the written keys that changed', () => {
    const a = Tree.fromJson(row);
    expect(a.toJsonDiff(a.copyWith())).toEqual({});
    // Values come from the receiver and the argument is the earlier state. The new tags array has
    // equal content, so it is left out, as is hidden. A changed leaf is given whole, not as a
    // nested diff.
    expect(a.copyWith({ count: null, tags: ['a', 'b'], leaf: new Leaf({ label: 'z' }), hidden: 'other' }).toJsonDiff(a)).toEqual({
      count: null,
      leaf: { label: 'z', weight: null },
    });
    expect(Tree.fromJson({ ...row, raw: [{ a: [null, 'z'], b: 1 }] }).toJsonDiff(a)).toEqual({});
    // With no earlier record to compare, the full written form is returned.
    expect(new Tree({ count: 1 }).toJsonDiff(null)).toEqual(new Tree({ count: 1 }).toJson());
    expect(new Tree({ id: 'n' }).toJsonDiff(new Tree({}))).toEqual({ id: 'n' });
  });

  it('instances and read lists are frozen', () => {
    const a = Tree.fromJson(row);
    expect(Object.isFrozen(a)).toBe(true);
    expect(Object.isFrozen(a.tags)).toBe(true);
    expect(() => {
      // The cast gets past the readonly type so that the runtime freeze is what gets tested.
      (a as unknown as { count: number }).count = 9;
    }).toThrow(TypeError);
  });

  it('text form lists every field in table order', () => {
    const t = Tree.fromJson(row);
    // A real prints with a decimal, 2 as 2.0, while an int does not. Property names are used, so
    // the date shows as at, not at_date.
    expect(t.toString()).toBe(
      'Tree(id: t1, count: 3, flag: false, at: 2024-03-01 10:00:00.000001, tags: [a, b], ' +
        'leaf: Leaf(label: x, weight: 2.0), leaves: [Leaf(label: y, weight: 0.5)], ' +
        'colors: [Color.blue, Color.red], raw: [{b: 1, a: [null, z]}], hidden: h)',
    );
    expect(new Leaf({ label: 'n' }).toString()).toBe('Leaf(label: n, weight: null)');
  });

  it('a date field round-trips UTC and local forms', () => {
    // Covers UTC, local with microseconds and local without; each must come back character for
    // character.
    for (const at of ['2024-03-01T10:00:00.000Z', '2024-03-01T10:00:00.123456', '2024-03-01T10:00:00.000']) {
      const t = Tree.fromJson({ at_date: at });
      expect(t.toJson().at_date).toBe(at);
      expect(t.at?.equals(DateTime.parse(at))).toBe(true);
    }
  });
});
