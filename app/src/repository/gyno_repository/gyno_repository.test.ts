/*
 * Runs the same checks on the three option lists: the entry count, the first and last text, no
 * duplicates, and a copy that can be edited without affecting later reads.
 */
import { describe, expect, it } from 'vitest';
import { GynoRepository } from './gyno_repository';

describe('GynoRepository', () => {
  // The getters are wrapped in functions so that each get() reads the property again and receives
  // a new array.
  it.each([
    ['familyPlanning', () => GynoRepository.familyPlanning, 13, '(Micro-gynon)Combined pill - low dose', 'Remove IUD'],
    ['ancRf', () => GynoRepository.ancRf, 17, 'Age> 35 years old', 'Twin pregnancy'],
    [
      'previousPregnancyComplications',
      () => GynoRepository.previousPregnancyComplications,
      12,
      'High blood pressure',
      'Iron-deficiency anemia',
    ],
  ])('%s has its fixed entries and hands out a fresh list each time', (_name, get, count, first, last) => {
    const list = get();
    expect(list).toHaveLength(count);
    expect(list[0]).toBe(first);
    expect(list[count - 1]).toBe(last);
    expect(new Set(list).size).toBe(count);
    list.push('mutated');
    list[0] = 'changed';
    expect(get()).toHaveLength(count);
    expect(get()[0]).toBe(first);
  });
});
