import { ArgumentError, bool, date, defineRecord, field, int, text, type Init, type Values } from '../record/record';

const fields = {
  id: field('productId', text),
  name: field('cachedProductName', text),
  description: field('cachedProductDescription', text),
  form: field('cachedProductUnitName', text),
  type: field('cachedProductType', text),
  perPrescription: field('cachedProductUnitPerPrescriptionQuantity', bool),
  quantity: field('quantity', int),
  note: field('note', text),
  expiryDate: field('expiryDate', date),
};

type WarehouseItemFields = typeof fields;
/** `id`, `name` and `form` must be given (each may be null); the rest may be left out. */
export type WarehouseItemInit = Init<WarehouseItemFields> &
  Pick<Values<WarehouseItemFields>, 'id' | 'name' | 'form'>;

/**
 * A medicine or stock product: a "warehouseItems" row, an entry of the
 * medicine table, a favourite of a user or a medicine typed in by a doctor.
 * Keys are camelCase, as the stock table names its columns.
 */
export class WarehouseItem extends defineRecord('WarehouseItem', fields) {
  constructor(init: WarehouseItemInit) {
    super(init);
  }

  static fromJson(json: unknown): WarehouseItem {
    return new WarehouseItem(WarehouseItem.readFields(json));
  }

  /** A typed-in medicine can be saved once it has a name and a form. */
  get isReadyToSave(): boolean {
    return this.name !== null && this.name !== '' && this.form !== null && this.form !== '';
  }

  /** Field access for the searchable lists. */
  get(key: string): string | null {
    switch (key) {
      case 'name':
        return this.name;
      case 'description':
        return this.description;
      case 'note':
        return this.note;
      case 'form':
        return this.form;
      default:
        throw new ArgumentError('Property `' + key + '` does not exist on SessionList.');
    }
  }
}
