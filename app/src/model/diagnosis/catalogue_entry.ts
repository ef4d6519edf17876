// Helpers shared by the catalogue entry types (diagnoses, procedures, and the
// operations built on the same pattern elsewhere).

import { ArgumentError, hashCombine, hashString } from '../record/record';

// One error class for every list search, so callers can tell it apart from
// other failures with a single instanceof.
export { ArgumentError };

export function unknownProperty(name: string): ArgumentError {
  return new ArgumentError('Property `' + name + '` does not exist on SessionList.');
}

/** Hash over value, clinics and label, in that order, matching `equals`. */
export function entryHash(value: string | null, clinics: readonly string[] | null, label: string): number {
  return hashCombine([
    value === null ? 0 : hashString(value),
    clinics === null ? 0 : hashCombine(clinics.map(hashString)),
    hashString(label),
  ]);
}
