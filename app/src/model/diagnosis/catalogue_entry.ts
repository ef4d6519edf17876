// Helpers shared by the catalogue entry types (diagnoses, procedures, and the
// operations built on the same pattern elsewhere).

import { ArgumentError } from '../record/record';

// One error class for every list search, so callers can tell it apart from
// other failures with a single instanceof.
export { ArgumentError };

export function unknownProperty(name: string): ArgumentError {
  return new ArgumentError('Property `' + name + '` does not exist on SessionList.');
}

export function sameList(a: readonly string[] | null, b: readonly string[] | null): boolean {
  if (a === b) return true;
  if (a === null || b === null || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function hashText(h: number, text: string | null): number {
  if (text === null) return Math.imul(h ^ 0x9e37, 31) | 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** Hash over value, clinics and label, in that order, matching `equals`. */
export function entryHash(value: string | null, clinics: readonly string[] | null, label: string): number {
  let h = hashText(17, value);
  if (clinics === null) h = Math.imul(h, 37) | 0;
  else for (const c of clinics) h = hashText(Math.imul(h, 37) | 0, c);
  return hashText(Math.imul(h, 41) | 0, label);
}
