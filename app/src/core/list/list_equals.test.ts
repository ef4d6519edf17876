/*
 * Pins down listEquals with a table of string lists, where null stands for an absent list, and
 * with object entries compared by a custom equality.
 */
import { describe, expect, it } from 'vitest';
import { listEquals } from './list_equals';

describe('listEquals', () => {
  it.each<[string, readonly string[] | null, readonly string[] | null, boolean]>([
    ['both absent', null, null, true],
    ['absent against empty', null, [], false],
    ['empty against absent', [], null, false],
    ['same entries in order', ['a', 'b'], ['a', 'b'], true],
    ['same entries, other order', ['a', 'b'], ['b', 'a'], false],
    ['one entry more', ['a'], ['a', 'a'], false],
    ['one entry differs', ['a', 'b'], ['a', 'c'], false],
  ])('%s', (_, a, b, expected) => {
    expect(listEquals(a, b)).toBe(expected);
  });

  it('compares the entries by the given equality', () => {
    // Only the id counts for this equality, so two separate objects with id 1 match.
    const byId = (x: { id: number }, y: { id: number }): boolean => x.id === y.id;
    expect(listEquals([{ id: 1 }], [{ id: 1 }], byId)).toBe(true);
    // Without the third argument entries are compared with ===, and these are two distinct
    // objects.
    expect(listEquals([{ id: 1 }], [{ id: 1 }])).toBe(false);
    expect(listEquals([{ id: 1 }], [{ id: 2 }], byId)).toBe(false);
  });
});
