import { LazyTable } from '../../core/async/lazy_table';
import { WarehouseItem } from '../../model/warehouse/warehouse_item';

/**
 * The built-in medicine table. Its rows ship as their own chunk, which
 * `loadMedicines()` only fetches; the 5,723 `WarehouseItem`s are made on the
 * first read of `MEDICINES()`, so starting the app (and warming the chunk)
 * creates none of them; afterwards every read is the same list.
 */

const medicines = new LazyTable({
  reader: 'MEDICINES()',
  loader: 'loadMedicines()',
  importChunk: () => import('./medicins.generated'),
  build: (chunk) => buildMedicines(chunk.MEDICINE_TEXTS, chunk.MEDICINE_ROWS),
});

export function MEDICINES(): readonly WarehouseItem[] {
  return medicines.read();
}

export function loadMedicines(): Promise<void> {
  return medicines.load();
}

/** Whether the first read has built the entries yet. */
export function isMedicinesBuilt(): boolean {
  return medicines.isBuilt;
}

/** Forms whose quantity is counted per prescription (dose x frequency x duration). */
export const PER_PRESCRIPTION_FORMS: ReadonlySet<string> = new Set([
  'Tablet', 'Flagon', 'Capsule', 'Ampoule', 'Injection', 'TOZ', 'DRAJE', 'Suppository', 'Solid oral',
  'GRANULES', 'Powder for injection', 'OVUL', 'Chewable', 'Transdermal patch', 'Powder for dilution',
  'Dry powder inhaler', 'Vaginal Suppository', 'Soft Gel', 'VACCINE', 'Tablet (sublingual)', 'Vaginal tablet',
  'Tablet (sugar-coated)', 'Gummis', 'Glatin Strpsils', 'Mineral Salt',
]);

type Row = readonly [id: number, form: number, name: number, description: number];

export function buildMedicines(texts: readonly string[], rows: readonly Row[]): readonly WarehouseItem[] {
  const text = (i: number): string => {
    const t = texts[i];
    if (t === undefined) throw new Error(`medicine text ${i} missing`);
    return t;
  };
  const out = new Array<WarehouseItem>(rows.length);
  for (let n = 0; n < rows.length; n++) {
    const [id, form, name, description] = rows[n] as Row;
    const formText = text(form);
    // Only the flag and the description are ever set beyond the three names; the
    // flag is true or absent, never false.
    out[n] = new WarehouseItem({
      id: text(id),
      name: text(name),
      form: formText,
      ...(description >= 0 ? { description: text(description) } : {}),
      ...(PER_PRESCRIPTION_FORMS.has(formText) ? { perPrescription: true } : {}),
    });
  }
  return Object.freeze(out);
}
