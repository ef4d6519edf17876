// The order in which laboratory result groups are listed wherever a result
// table is shown. Groups arrive as free text from the laboratory's system, so
// the keys are matched exactly, misspellings ("URINEALYSIS", "MICRISCOPIC")
// included.

export const groupNamesWeigth: ReadonlyMap<string, number> = new Map<string, number>([
  ['HEMATOLOGY', 1],
  ['HEMATOLOGY/WBC', 2],
  ['HEMATOLOGY/RBC', 3],
  ['HEMATOLOGY/PLT', 4],
  ['SEROLOGY', 5],
  ['BIOCHEMISTRY', 6],
  ['URINEALYSIS/PHYSICAL EXAMINATION', 7],
  ['URINEALYSIS/CHEMICAL EXAMINATION', 8],
  ['URINEALYSIS/MICRISCOPIC EXAMINATION', 9],
  ['FLUID ANALYSIS', 10],
  ['C.S.F', 11],
]);

/** A laboratory result entry as the backend delivers it; only "groupName" matters here. */
export type LabResultEntry = { readonly [key: string]: unknown };

function weightOf(entry: LabResultEntry): number | undefined {
  const group = entry['groupName'];
  return typeof group === 'string' ? groupNamesWeigth.get(group) : undefined;
}

/**
 * Comparator for `Array.prototype.sort`: known groups by ascending weight,
 * entries of an unknown (or missing) group before all known ones. Entries that
 * are both unknown compare equal, so a stable sort keeps their delivered order
 * and the comparator stays consistent (a < b and b < a never both hold).
 */
export function compareLabResultEntries(a: LabResultEntry, b: LabResultEntry): number {
  const wa = weightOf(a);
  const wb = weightOf(b);
  if (wa === undefined) return wb === undefined ? 0 : -1;
  return wa - (wb ?? 0);
}
