import { listEquals } from '../../core/list/list_equals';
import { entryHash, unknownProperty } from '../diagnosis/catalogue_entry';

/** ["all"], [">", n] (at least n days old) or [other text, n] (at most n days old). */
export type AgeRule = readonly [string] | readonly [string, number];

/** One procedure of the organisation's catalogue. */
export class Procedure {
  readonly value: string;
  readonly label: string;
  readonly clinics: readonly string[];
  /** "all", or the patient sex the entry is for ("male", "female"). */
  readonly gender: string;
  readonly ageRule: AgeRule;

  constructor(value: string, label: string, clinics: readonly string[], gender: string, ageRule: AgeRule) {
    this.value = value;
    this.label = label;
    this.clinics = clinics;
    this.gender = gender;
    this.ageRule = ageRule;
  }

  /** Gender and age rule take no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof Procedure &&
      other.value === this.value &&
      listEquals(other.clinics, this.clinics) &&
      other.label === this.label
    );
  }

  get hashCode(): number {
    return entryHash(this.value, this.clinics, this.label);
  }

  toString(): string {
    const clinics = this.clinics.map((c) => "'" + c + "',").join('');
    return "Procedure(value: '" + this.value + "',label: '" + this.label + "', clinics: [" + clinics + ']),';
  }

  /** Field access for the list search of the procedures tab. */
  get(name: string): string {
    if (name === 'value') return this.value;
    if (name === 'label') return this.label;
    if (name === 'gender') {
      if (this.gender === 'male') return 'ذكور';
      if (this.gender === 'female') return 'اناث';
      return 'الجميع';
    }
    throw unknownProperty(name);
  }

  /** Whether the entry is for a patient of this age (whole days) and sex. */
  admits(ageDays: number, sex: string | null | undefined): boolean {
    if (this.gender !== 'all' && this.gender !== sex) return false;
    const [sign, n] = this.ageRule;
    if (sign === 'all') return true;
    if (n === undefined) return false;
    return sign === '>' ? ageDays >= n : ageDays <= n;
  }

  /** The built-in entries allowed for the patient, in catalogue order; clinics are not consulted. */
  static getFilterdProceduerList(ageDays: number, sex: string | null | undefined): Procedure[] {
    return PROCEDURES().filter((p) => p.admits(ageDays, sex));
  }

  /** Stored codes back to entries, in the order given; unknown codes are skipped. */
  static fromCodeList(codes: readonly string[] | null | undefined): Procedure[] {
    if (codes == null) return [];
    const catalogue = PROCEDURES();
    const result: Procedure[] = [];
    for (const code of codes) {
      const entry = catalogue.find((p) => p.value === code);
      if (entry !== undefined) result.push(entry);
    }
    return result;
  }

  /**
   * Search-as-you-type. With `onlyOne` (the examination form) chosen entries
   * are not offered again; the admission form may record one twice.
   */
  static async query(
    text: string,
    items: readonly Procedure[],
    selected: readonly Procedure[],
    { onlyOne = true }: { onlyOne?: boolean } = {},
  ): Promise<Procedure[]> {
    const needle = text.toLowerCase();
    return items.filter(
      (p) =>
        !(onlyOne && selected.some((s) => s.equals(p))) &&
        (p.label.toLowerCase().includes(needle) || p.value.toLowerCase().includes(needle)),
    );
  }
}

/** The child-day count the forms pass: microseconds since birth / a day's microseconds, toward zero. */
export function ageInDays(birthMicros: number, nowMicros: number): number {
  return Math.trunc((nowMicros - birthMicros) / 86_400_000_000);
}

let table: readonly Procedure[] | null = null;
let loading: Promise<void> | null = null;

/** The built-in catalogue; `loadProcedures()` must have finished. */
export function PROCEDURES(): readonly Procedure[] {
  if (table === null) throw new Error('PROCEDURES() read before loadProcedures() finished');
  return table;
}

/** Loads the catalogue's own chunk once; later calls share the first load. */
export function loadProcedures(): Promise<void> {
  loading ??= import('./procedures.generated').then((m) => {
    const lists = m.CLINIC_LISTS.map((l) => Object.freeze([...l]));
    table = Object.freeze(
      m.ROWS.map(([value, label, list, gender, ageRule]) =>
        Object.freeze(new Procedure(value, label, lists[list] ?? [], gender, Object.freeze([...ageRule]) as AgeRule)),
      ),
    );
  });
  return loading;
}
