/*
 * Checks the comparator that orders laboratory result groups, first through a full sort of mixed
 * entries and then pair by pair in both directions. The last test pins the weights the comparator
 * relies on.
 */
import { describe, expect, it } from 'vitest';
import { compareLabResultEntries, groupNamesWeigth, type LabResultEntry } from './order_map_lists';

describe('lab result order', () => {
  const entry = (groupName?: unknown): LabResultEntry => (groupName === undefined ? { title: 't' } : { groupName });

  it('sorts known groups by weight and unknown or missing groups first, keeping their order', () => {
    const input = [
      entry('C.S.F'),
      entry('SEROLOGY'),
      entry('unknown-1'),
      entry('HEMATOLOGY/PLT'),
      entry(),
      entry('HEMATOLOGY'),
      entry('HEMATOLOGY/RBC'),
      entry(7),
      entry('hematology'),
    ];
    // The weightless entries, including the number 7 and the lower-case name, compare equal, so
    // their order here rests on the sort being stable.
    const sorted = [...input].sort(compareLabResultEntries).map((e) => e['groupName'] ?? '(none)');
    expect(sorted).toEqual([
      'unknown-1',
      '(none)',
      7,
      'hematology',
      'HEMATOLOGY',
      'HEMATOLOGY/RBC',
      'HEMATOLOGY/PLT',
      'SEROLOGY',
      'C.S.F',
    ]);
  });

  it.each([
    ['HEMATOLOGY/PLT', 'SEROLOGY', -1],
    ['HEMATOLOGY/PLT', 'HEMATOLOGY/RBC', 1],
    ['URINEALYSIS/MICRISCOPIC EXAMINATION', 'FLUID ANALYSIS', -1],
    [undefined, 'HEMATOLOGY', -1],
    ['HEMATOLOGY', undefined, 1],
    ['nope', undefined, 0],
    ['BIOCHEMISTRY', 'BIOCHEMISTRY', 0],
  ])('compare(%s, %s) has sign %i and is antisymmetric', (a, b, sign) => {
    expect(Math.sign(compareLabResultEntries(entry(a), entry(b)))).toBe(sign);
    // `toBe` tells 0 from -0, so a zero sign is not negated.
    expect(Math.sign(compareLabResultEntries(entry(b), entry(a)))).toBe(sign === 0 ? 0 : -sign);
  });

  it('has the eleven weights 1..11', () => {
    // Weights must stay above 0, because a known group is compared with an unknown one as its
    // weight minus 0; a weight of 0 would tie.
    expect([...groupNamesWeigth.values()]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(groupNamesWeigth.get('HEMATOLOGY')).toBe(1);
    expect(groupNamesWeigth.get('C.S.F')).toBe(11);
  });
});
