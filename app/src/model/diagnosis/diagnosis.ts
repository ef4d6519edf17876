import { entryHash, sameList, unknownProperty } from './catalogue_entry';
import { searchIcd10, type Icd10SearchOptions } from './icd10_search';

export { configureIcd10Search, type Icd10SearchOptions, type FetchLike } from './icd10_search';

/** One diagnosis a doctor can pick: a code, its (bilingual) name and the clinics that offer it. */
export class Diagnosis {
  readonly value: string | null;
  readonly label: string;
  /** Null for entries made from the remote search; may hold a key twice. */
  readonly clinics: readonly string[] | null;

  constructor(value: string | null, label: string, clinics: readonly string[] | null = null) {
    this.value = value;
    this.label = label;
    this.clinics = clinics;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Diagnosis &&
      other.value === this.value &&
      sameList(other.clinics, this.clinics) &&
      other.label === this.label
    );
  }

  get hashCode(): number {
    return entryHash(this.value, this.clinics, this.label);
  }

  toString(): string {
    const clinics = (this.clinics ?? []).map((c) => "'" + c + "',").join('');
    return "Diagnosis(value: '" + String(this.value) + "',label: '" + this.label + "', clinics: [" + clinics + ']),';
  }

  /** Field access for the list search of the catalogue tab. */
  get(name: string): string | null {
    if (name === 'value') return this.value;
    if (name === 'label') return this.label;
    throw unknownProperty(name);
  }

  /** The built-in entries offered to `clinic` (exact key), in catalogue order, each position once. */
  static getFilteredDiagnosis(clinic: string): Diagnosis[] {
    return DIAGNOSES().filter((d) => d.clinics !== null && d.clinics.includes(clinic));
  }

  /**
   * The built-in entry a stored diagnosis stands for. A code the catalogue
   * lists more than once may carry different labels, so the row with the
   * stored label wins; only without one (or with a label no row of the code
   * has) does the first row of the code answer. The code is compared as
   * stored, less any "*"; null when the catalogue lacks the code.
   */
  static findStored(code: string, storedLabel?: string | null): Diagnosis | null {
    const bare = code.replaceAll('*', '');
    let first: Diagnosis | null = null;
    for (const d of DIAGNOSES()) {
      if (d.value !== bare) continue;
      if (storedLabel == null || d.label === storedLabel) return d;
      first ??= d;
    }
    return first;
  }

  /**
   * Turns stored codes back into entries, in the order given. A code the
   * catalogue lacks is asked of the remote search; one that neither resolves
   * is kept with the code as its label so that saving the record again does
   * not drop it. No network or a malformed reply rejects.
   */
  static async fromCodeList(
    codes: readonly string[] | null | undefined,
    options: Icd10SearchOptions = {},
  ): Promise<Diagnosis[]> {
    if (codes == null) return [];
    const result: Diagnosis[] = [];
    for (const code of codes) {
      const bare = code.replaceAll('*', '');
      const local = Diagnosis.findStored(bare);
      if (local !== null) {
        result.push(local);
        continue;
      }
      const reply = await searchIcd10(bare, options);
      const first = reply.hits?.[0];
      result.push(first === undefined ? new Diagnosis(code, code) : new Diagnosis(first.code + '*', first.name));
    }
    return result;
  }

  /**
   * Search-as-you-type over `items`; falls back to the remote search when
   * nothing in the list matches.
   */
  static async query(
    text: string,
    items: readonly Diagnosis[],
    selected: readonly Diagnosis[],
    options: Icd10SearchOptions = {},
  ): Promise<Diagnosis[]> {
    const needle = foldDiagnosisText(text);
    const hits = items.filter(
      (d) =>
        (foldedOf(d.label).includes(needle) || (d.value !== null && foldedOf(d.value).includes(needle))) &&
        !selected.some((s) => s.equals(d)),
    );
    if (hits.length > 0) return hits;
    const reply = await searchIcd10(text, options);
    if (reply.hits === null) return [];
    return reply.hits.map((h) => new Diagnosis(h.code + '*', h.name));
  }
}

/** Lower case, and alef with hamza above read as plain alef; nothing else is folded. */
export function foldDiagnosisText(text: string): string {
  return text.toLowerCase().replaceAll('أ', 'ا');
}

// Search runs on every keystroke over the same few thousand labels, so their
// folded forms are kept (catalogue texts only; remote entries are few).
const folded = new Map<string, string>();
function foldedOf(text: string): string {
  let f = folded.get(text);
  if (f === undefined) {
    f = foldDiagnosisText(text);
    if (folded.size < 20_000) folded.set(text, f);
  }
  return f;
}

let table: readonly Diagnosis[] | null = null;
let loading: Promise<void> | null = null;

/** The built-in catalogue; `loadDiagnoses()` must have finished. */
export function DIAGNOSES(): readonly Diagnosis[] {
  if (table === null) throw new Error('DIAGNOSES() read before loadDiagnoses() finished');
  return table;
}

/** Loads the catalogue's own chunk once; later calls share the first load. */
export function loadDiagnoses(): Promise<void> {
  loading ??= import('./diagnoses.generated').then((m) => {
    const lists = m.CLINIC_LISTS.map((l) => Object.freeze([...l]));
    const rows: Diagnosis[] = [];
    const byRow = new Map<number, Diagnosis>();
    m.ROWS.forEach(([value, label, list], i) => {
      // A row that repeats an earlier one is the very same entry.
      const same = m.REPEATS[i];
      const earlier = same === undefined ? undefined : byRow.get(same);
      const entry = earlier ?? Object.freeze(new Diagnosis(value, label, lists[list] ?? []));
      byRow.set(i, entry);
      rows.push(entry);
    });
    table = Object.freeze(rows);
  });
  return loading;
}
