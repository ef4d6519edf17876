/*
 * Checks two display rules of the tests step: the combined button appears from two laboratory
 * requests on, and an empty or null name is shared as 'Unknown'.
 */
import { describe, expect, it } from 'vitest';
import { patientShareName, showsCombinedResults } from './step_tests_rules';

describe('the step around the tables', () => {
  it.each([
    [0, false],
    [1, false],
    [2, true],
  ])('with %i laboratory requests the combined button shows: %s', (n, shows) => {
    expect(showsCombinedResults(n)).toBe(shows);
  });

  it.each([
    ['Rana Haddad', 'Rana Haddad'],
    ['', 'Unknown'],
    [null, 'Unknown'],
  ])('the shared name of %j is %j', (name, expected) => {
    expect(patientShareName(name)).toBe(expected);
  });
});
