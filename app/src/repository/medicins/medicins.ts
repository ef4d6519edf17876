import { WarehouseItem } from '../../model/warehouse/warehouse_item';

/**
 * The built-in medicine table. Its rows ship as their own chunk and the
 * 5,723 `WarehouseItem`s are only made on the first load, so starting the
 * app creates none of them; afterwards every read is the same list.
 */

let table: readonly WarehouseItem[] | null = null;
let loading: Promise<void> | null = null;

export function MEDICINES(): readonly WarehouseItem[] {
  if (table === null) {
    throw new Error('MEDICINES() read before loadMedicines() finished');
  }
  return table;
}

export function loadMedicines(): Promise<void> {
  if (loading === null) {
    loading = import('./medicins.generated').then((data) => {
      if (table !== null) return;
      table = buildMedicines(data.MEDICINE_TEXTS, data.MEDICINE_ROWS);
    });
    // A failed chunk fetch (offline first visit) may be retried later.
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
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
