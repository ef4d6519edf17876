import Decimal from 'decimal.js';
import {
  BooleanFieldHolder,
  GroupFieldHolder,
  SingleChoiceFieldHolder,
  TextFieldHolder,
  required,
  type Validator,
} from '../../core/form';
import type { PrescriptionItem } from '../../model/other/prescription_item';
import type { WarehouseItem } from '../../model/warehouse/warehouse_item';
import { integerText, readDecimal, readWhole, realText } from './number_text';
import { fromExaminationPrescriptionFieldBloc } from './prescription_conversions';

export const INVALID_QUANTITY = 'الكميه غير صحيحه';
export const QUANTITY_NOT_IN_STOCK = 'الكميه غير متوفرة';

/** Frequencies a doctor can choose, one dose every so many hours. */
export const PER_ITEMS: readonly string[] = ['1/24', '1/12', '1/8', '1/6', '1/5', 'onNeed', 'other'];

const DOSES_PER_DAY: Readonly<Record<string, number>> = {
  '1/24': 1,
  '1/12': 2,
  '1/8': 3,
  '1/6': 4,
  '1/5': 5,
  onNeed: 1,
  other: 1,
};

/** Doses a day for a frequency; an unknown or missing one counts as five. */
export function dosesPerDay(per: string | null): number {
  return per === null ? 5 : (DOSES_PER_DAY[per] ?? 5);
}

/** A dose: reads as a number above zero (fractions allowed). */
export const quantityRule: Validator<string> = (text) => {
  const n = readDecimal(text);
  return n !== null && n.greaterThan(0) ? null : INVALID_QUANTITY;
};

/** Days or a total: reads as a whole number of at least one. */
export const wholeNumberRule: Validator<string> = (text) => {
  const n = readWhole(text);
  return n !== null && n.greaterThanOrEqualTo(1) ? null : INVALID_QUANTITY;
};

/** A total the stock can serve; `null` stock means no limit is known. */
export function stockRule(stock: Decimal | null): Validator<string> {
  return (text) => {
    const n = readWhole(text);
    if (n === null || stock === null) return null;
    return n.greaterThan(stock) ? QUANTITY_NOT_IN_STOCK : null;
  };
}

/** The stock shown on a line made from a stock item: its quantity, or 9999 when unknown. */
function stockOf(item: WarehouseItem): number {
  return item.quantity ?? 9999;
}

function productMembers(source: { id: string | null; name: string | null; description: string | null; form: string | null }) {
  return {
    productId: new TextFieldHolder({ name: 'productId', initialValue: source.id ?? '' }),
    cachedProductName: new TextFieldHolder({ name: 'cachedProductName', initialValue: source.name ?? '' }),
    cachedProductDescription: new TextFieldHolder({
      name: 'cachedProductDescription',
      initialValue: source.description ?? '',
    }),
    cachedProductUnitName: new TextFieldHolder({ name: 'cachedProductUnitName', initialValue: source.form ?? '' }),
  };
}

function entryProduct(entry: PrescriptionItem) {
  return {
    id: entry.productId,
    name: entry.cachedProductName,
    description: entry.cachedProductDescription,
    form: entry.cachedProductUnitName,
  };
}

interface PrescriptionSource {
  readonly quantity: string;
  readonly duration: string;
  readonly per: string | null;
  readonly note: string;
  readonly overallQuantity: string;
  readonly product: { id: string | null; name: string | null; description: string | null; form: string | null };
  readonly existQuantity: string;
  /** The limit of the stock rule; null for none. */
  readonly stock: Decimal | null;
  readonly perPrescription: boolean;
}

function prescriptionMembers(source: PrescriptionSource) {
  return {
    quantity: new TextFieldHolder({
      name: 'quantity',
      initialValue: source.quantity,
      validators: [required, quantityRule],
    }),
    duration: new TextFieldHolder({
      name: 'duration',
      initialValue: source.duration,
      validators: [required, wholeNumberRule],
    }),
    per: new SingleChoiceFieldHolder<string>({
      name: 'per',
      items: PER_ITEMS,
      initialValue: source.per,
      validators: [required],
    }),
    note: new TextFieldHolder({ name: 'note', initialValue: source.note }),
    hasNote: new BooleanFieldHolder({ name: 'hasNote', initialValue: source.note !== '' }),
    overallQuantity: new TextFieldHolder({
      name: 'overallQuantity',
      initialValue: source.overallQuantity,
      validators: [required, wholeNumberRule, stockRule(source.stock)],
    }),
    ...productMembers(source.product),
    existQuantity: new TextFieldHolder({ name: 'existQuantity', initialValue: source.existQuantity }),
  };
}

type PrescriptionMembers = ReturnType<typeof prescriptionMembers>;

/**
 * One medicine prescribed for later dispensing: dose, frequency, duration
 * and a total that follows them, checked against the stock known when the
 * line was made.
 */
export class PrescriptionFieldBloc extends GroupFieldHolder<PrescriptionMembers> {
  /** Whether the total is counted from dose, frequency and days; fixed for the line. */
  readonly perPrescription: boolean;

  private constructor(source: PrescriptionSource) {
    super(prescriptionMembers(source));
    this.perPrescription = source.perPrescription;
    const m = this.members;
    // Only edits made after the line exists recompute, so a stored total stays
    // until the doctor changes dose, frequency or days.
    this.onValueChanges(m.quantity, ({ current }) => {
      const n = readDecimal(current);
      if (n !== null && n.greaterThan(0)) this.calculateOverall();
    });
    this.onValueChanges(m.per, () => this.calculateOverall());
    this.onValueChanges(m.duration, ({ current }) => {
      const n = readWhole(current);
      if (n !== null && n.greaterThan(0)) this.calculateOverall();
    });
  }

  static fromWarehouseItem(item: WarehouseItem): PrescriptionFieldBloc {
    return new PrescriptionFieldBloc({
      quantity: '',
      duration: '',
      per: null,
      note: item.note ?? '',
      overallQuantity: '',
      product: item,
      existQuantity: integerText(stockOf(item)),
      stock: new Decimal(stockOf(item)),
      perPrescription: item.perPrescription ?? false,
    });
  }

  /**
   * A stored line. Without a recorded stock it shows "0" but is held to no
   * limit: the line was accepted when it was made, and holding it to zero
   * would make the session impossible to save again.
   */
  static fromPrescriptionItem(entry: PrescriptionItem): PrescriptionFieldBloc {
    return new PrescriptionFieldBloc({
      quantity: entry.quantity === null ? '' : realText(entry.quantity),
      duration: entry.duration === null ? '' : integerText(entry.duration),
      per: entry.per ?? '',
      note: entry.note ?? '',
      overallQuantity: entry.overallQuantity === null ? '' : integerText(entry.overallQuantity),
      product: entryProduct(entry),
      existQuantity: entry.existQuantity === null ? '0' : integerText(entry.existQuantity),
      stock: entry.existQuantity === null ? null : new Decimal(entry.existQuantity),
      perPrescription: entry.perPrescription ?? false,
    });
  }

  /** Sets the total: dose × days × doses a day, rounded up, computed exactly. */
  calculateOverall(): void {
    const m = this.members;
    if (!this.perPrescription) {
      m.overallQuantity.updateValue('1');
      return;
    }
    const doses = new Decimal(dosesPerDay(m.per.value));
    const quantity = readDecimal(m.quantity.value) ?? new Decimal(1);
    const days = readWhole(m.duration.value) ?? new Decimal(1);
    m.overallQuantity.updateValue(quantity.times(days).times(doses).ceil().toFixed(0));
  }
}

interface ExaminationPrescriptionSource {
  readonly quantity: string;
  readonly note: string;
  readonly product: { id: string | null; name: string | null; description: string | null; form: string | null };
  readonly existQuantity: string;
  readonly perPrescription: boolean;
}

function examinationPrescriptionMembers(source: ExaminationPrescriptionSource) {
  return {
    quantity: new TextFieldHolder({
      name: 'quantity',
      initialValue: source.quantity,
      validators: [required, quantityRule],
    }),
    note: new TextFieldHolder({ name: 'note', initialValue: source.note }),
    hasNote: new BooleanFieldHolder({ name: 'hasNote', initialValue: true }),
    ...productMembers(source.product),
    existQuantity: new TextFieldHolder({ name: 'existQuantity', initialValue: source.existQuantity }),
  };
}

type ExaminationPrescriptionMembers = ReturnType<typeof examinationPrescriptionMembers>;

/** One medicine given during an emergency examination: a quantity and a note. */
export class ExaminationPrescriptionFieldBloc extends GroupFieldHolder<ExaminationPrescriptionMembers> {
  readonly perPrescription: boolean;

  private constructor(source: ExaminationPrescriptionSource) {
    super(examinationPrescriptionMembers(source));
    this.perPrescription = source.perPrescription;
  }

  static fromWarehouseItem(item: WarehouseItem): ExaminationPrescriptionFieldBloc {
    return new ExaminationPrescriptionFieldBloc({
      quantity: '',
      note: item.note ?? '',
      product: item,
      existQuantity: integerText(stockOf(item)),
      perPrescription: item.perPrescription ?? false,
    });
  }

  /** The stored entry of one line (no duration, frequency or total). */
  static fromExaminationPrescriptionFieldBloc(line: ExaminationPrescriptionFieldBloc): PrescriptionItem {
    return fromExaminationPrescriptionFieldBloc(line);
  }

  static fromPrescriptionItem(entry: PrescriptionItem): ExaminationPrescriptionFieldBloc {
    return new ExaminationPrescriptionFieldBloc({
      quantity: entry.quantity === null ? '' : realText(entry.quantity),
      note: entry.note ?? '',
      product: entryProduct(entry),
      existQuantity: entry.existQuantity === null ? '0' : integerText(entry.existQuantity),
      perPrescription: entry.perPrescription ?? false,
    });
  }
}
