/*
 * Holds the procedure generator to its inputs: a fresh build must equal the committed output file,
 * and clinic input with one extra range ending on an unused code must throw.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PROCEDURES_OUTPUT, generateProcedures, readProcedureInputs } from './procedures_generate';

describe('procedure catalogue generator', () => {
  it('rebuilds the committed table byte for byte', () => {
    expect(generateProcedures()).toBe(readFileSync(PROCEDURES_OUTPUT, 'utf8'));
  });

  it('refuses a clinic range that ends on an unused code', () => {
    const inputs = readProcedureInputs();
    expect(() => generateProcedures({ ...inputs, clinics: inputs.clinics + 'ENT\t001–002\n' })).toThrow(/unused code/);
  });
});
