import { WarehouseItem } from '../../../model/warehouse/warehouse_item';

/** A prescription line as far as the pickers read it: which product it names. */
export interface ListedLine {
  readonly members: { readonly productId: { readonly value: string } };
}

/** Whether no line names the item's product yet. */
export function notListed(item: WarehouseItem, lines: readonly ListedLine[]): boolean {
  return !lines.some((line) => line.members.productId.value === item.id);
}

const has = (text: string | null, needle: string): boolean => text !== null && text.toLowerCase().includes(needle);

/** The pharmacy of medicines given: the name is searched; only a nameless item is found by its description. */
export function pharmacyMatch(item: WarehouseItem, typed: string): boolean {
  const needle = typed.toLowerCase();
  return item.name !== null ? has(item.name, needle) : has(item.description, needle);
}

/**
 * The centre's store: an item is left out only when its name and its
 * description are both there and neither holds the text.
 */
export function storeMatch(item: WarehouseItem, typed: string): boolean {
  const needle = typed.toLowerCase();
  if (item.name === null || has(item.name, needle)) return true;
  return item.description === null || has(item.description, needle);
}

/** A favourite is found by its name only; one without a name never is. */
export function favouriteMatch(item: WarehouseItem, typed: string): boolean {
  return has(item.name, typed.toLowerCase());
}

/** The items a picker offers for the text, in their order, leaving out products already listed. */
export function offered(
  items: readonly WarehouseItem[],
  typed: string,
  lines: readonly ListedLine[],
  match: (item: WarehouseItem, typed: string) => boolean,
): WarehouseItem[] {
  return items.filter((item) => match(item, typed) && notListed(item, lines));
}

/** A missing text of a suggestion or card. */
export function orUnknown(text: string | number | null | undefined, unknown: string): string {
  return text === null || text === undefined || text === '' ? unknown : String(text);
}

/**
 * A favourite tile is deleted by a swipe from its start edge towards its end
 * edge: towards the right in a left-to-right layout, towards the left in
 * Arabic. `dx` is the finished drag in screen pixels (right is positive);
 * the other direction, and a drag shorter than `threshold`, do nothing.
 */
export function swipeDeletes(dx: number, rtl: boolean, width: number, threshold = 0.4): boolean {
  const towardsEnd = rtl ? -dx : dx;
  return towardsEnd >= width * threshold;
}

/** How far a tile follows the finger: only towards the end edge. */
export function swipeOffset(dx: number, rtl: boolean): number {
  return rtl ? Math.min(0, dx) : Math.max(0, dx);
}

/** The dosage forms a typed-in medicine can have, in the order offered. */
export const DOSAGE_FORMS: readonly string[] = [
  'Tablet',
  'Capsule',
  'Injection',
  'Oral liquid',
  'Solution',
  'Powder',
  'Ointment',
  'Cream',
  'Gel',
  'Ampoule',
  'Suppository',
  'Transdermal patch',
  'Chewable',
  'Eye drops',
  'Inhalation solution',
  'Powder for injection',
  'Powder for oral administration',
  'Tablet (sublingual)',
  'Lotion',
  'Shampoo',
  'Aqueous suspension',
  'Solution for IV infusion',
  'Powder for reconstitution with water',
  'Vaginal tablet',
  'Immediate-release capsule',
  'Inhalation (aerosol)',
  'Dry powder inhaler',
  'Metered dose inhaler (aerosol)',
  'Respirator solution for use in nebulizers',
  'Solution for dilution',
  'Oral oily solution',
  'Tablet (sugar-coated)',
  'Nasal spray',
  'Nasal drops',
  'Solution or gel',
  'Syrup',
  'Eye ointment',
  'Spray pump',
  'Spray',
  'Oral drop',
  'Efervesan tablet',
  'Vaginal Suppository',
  'Soft Gel',
  'Granules',
  'Injection for spinal anaesthesia',
  'Drops',
];

/** The forms whose text holds the filter, letter case counting. */
export function filterForms(filter: string): readonly string[] {
  return filter === '' ? DOSAGE_FORMS : DOSAGE_FORMS.filter((form) => form.includes(filter));
}

/** A medicine the doctor types in: named by the moment the dialog opened, in microseconds. */
export function newNonAvailableMedicine(openedAtMicros: bigint): WarehouseItem {
  return new WarehouseItem({
    id: openedAtMicros.toString(),
    name: '',
    form: 'Tablet',
    description: '',
    perPrescription: true,
    quantity: 9999,
  });
}

/**
 * The dialog's save: stores the favourite, then adds the line, then closes.
 * One save runs at a time and a finished one ends the dialog, so a double
 * press closes once and adds one line; a failed store adds nothing and
 * leaves the dialog open for another try.
 */
export class SingleSave {
  #running = false;
  #done = false;

  constructor(private readonly steps: { store: (item: WarehouseItem) => Promise<void>; add: (item: WarehouseItem) => void; close: () => void }) {}

  get isRunning(): boolean {
    return this.#running;
  }

  async save(item: WarehouseItem): Promise<boolean> {
    if (this.#running || this.#done) return false;
    this.#running = true;
    try {
      await this.steps.store(item);
    } catch (error) {
      console.debug('the favourite medicine could not be stored', error);
      return false;
    } finally {
      this.#running = false;
    }
    this.#done = true;
    this.steps.add(item);
    this.steps.close();
    return true;
  }
}
