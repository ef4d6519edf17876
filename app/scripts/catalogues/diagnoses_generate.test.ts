/*
 * Checks that the diagnosis catalogue regenerates exactly as committed, and that editing one
 * Arabic input row changes a label or stops generation.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DIAGNOSES_OUTPUT, generateDiagnoses, readDiagnosisInputs } from './diagnoses_generate';

describe('diagnosis catalogue generator', () => {
  it('rebuilds the committed table byte for byte', () => {
    expect(generateDiagnoses()).toBe(readFileSync(DIAGNOSES_OUTPUT, 'utf8'));
  });

  it('takes a corrected Arabic name into the label and refuses a missing one', () => {
    const inputs = readDiagnosisInputs();
    // The spread copies the inputs, so the removal below still starts from the unedited Arabic
    // text.
    const fixed = { ...inputs, arabic: inputs.arabic.replace(/^J02\t.*$/m, 'J02\tاسم مصحح') };
    expect(generateDiagnoses(fixed)).toContain('"اسم مصحح - Acute Nasopharyngitis"');
    // Matching the newline too removes the whole row, leaving no blank line.
    const gone = { ...inputs, arabic: inputs.arabic.replace(/^J02\t.*\n/m, '') };
    expect(() => generateDiagnoses(gone)).toThrow(/0 J02 arabic:J02/);
  });
});
