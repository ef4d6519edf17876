import { listEquals } from '../../core/list/list_equals';
import { OPERATIONS } from '../../repository/operations/operations';
import { entryHash, unknownProperty } from '../diagnosis/catalogue_entry';

/**
 * One surgical operation (or other billable medical act) of the built-in
 * operations table. Surgeries store only `value`; the lookups below turn the
 * stored codes back into these shared entries.
 */
export class Operation {
  readonly value: string;
  readonly label: string;
  readonly units: string;
  readonly clinics: readonly string[];

  constructor(fields: { value: string; label: string; units: string; clinics: readonly string[] }) {
    this.value = fields.value;
    this.label = fields.label;
    this.units = fields.units;
    this.clinics = fields.clinics;
  }

  /** Units take no part: two rows of the table may differ only in units. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Operation)) return false;
    return this.value === other.value && this.label === other.label && listEquals(this.clinics, other.clinics);
  }

  get hashCode(): number {
    return entryHash(this.value, this.clinics, this.label);
  }

  toString(): string {
    return `Operation(value: '${this.value}',label: '${this.label}', clinics: [${this.clinics.map((c) => `'${c}',`).join('')}]),`;
  }

  /** Field access by name for the searchable lists. */
  get(name: string): string {
    switch (name) {
      case 'value':
        return this.value;
      case 'label':
        return this.label;
      case 'units':
        return this.units;
      default:
        throw unknownProperty(name);
    }
  }

  /** The entries a clinic may choose from, in table order. */
  static getFilteredOperation(clinic: string): Operation[] {
    return OPERATIONS().filter((op) => op.clinics.includes(clinic));
  }

  /** Stored surgery codes back to entries; unknown codes are skipped, repeats kept. */
  static fromCodeList(codes: readonly string[] | null | undefined): Operation[] {
    if (codes == null) return [];
    const table = OPERATIONS();
    const out: Operation[] = [];
    for (const code of codes) {
      const hit = table.find((op) => op.value === code);
      if (hit !== undefined) out.push(hit);
    }
    return out;
  }

  /** Search-as-you-type over a clinic's list, leaving out what is already chosen. */
  static query(text: string, items: readonly Operation[], selected: readonly Operation[]): Promise<Operation[]> {
    const needle = text.toLowerCase();
    return Promise.resolve(
      items.filter(
        (op) =>
          !selected.some((s) => s.equals(op)) &&
          (op.label.toLowerCase().includes(needle) || op.value.toLowerCase().includes(needle)),
      ),
    );
  }
}
