import Decimal from 'decimal.js';
import { DateTime } from '../../core/date_time/date_time';
import {
  BooleanFieldHolder,
  GroupFieldHolder,
  ListFieldHolder,
  SingleChoiceFieldHolder,
  TextFieldHolder,
  reportFormError,
  required,
} from '../../core/form';
import { Medication } from '../../model/admission/medication';
import type { MedicationImplmentation } from '../../model/admission/medication_implmentation';
import { MedicationItem } from '../../model/admission/medication_item';
import type { WarehouseItem } from '../../model/warehouse/warehouse_item';
import { integerText, readDecimal, readInteger, readReal, realText } from './number_text';
import { quantityRule, stockRule, wholeNumberRule } from './prescription_field_bloc';
import { newRowId } from '../../core/ids/row_id';

/** Frequencies of an admission's medicine line, one dose every so many hours. */
export const MEDICATION_PER_ITEMS: readonly string[] = ['1/24', '1/12', '1/8', '1/6', '1/5', '1/3'];

/** Routes of a medicine line, shown as they stand. */
export const VIA_ITEMS: readonly string[] = ['PO', 'IV', 'IM', 'SC', 'NEB'];

const DOSES_PER_DAY: Readonly<Record<string, number>> = { '1/24': 1, '1/12': 2, '1/8': 3, '1/6': 4, '1/5': 5, '1/3': 8 };

/** Doses a day of a line's frequency; any other frequency, or none, counts as five. */
export function medicationDosesPerDay(per: string | null): number {
  return (per !== null ? DOSES_PER_DAY[per] : undefined) ?? 5;
}

/** What a line carries through the form besides its edited fields. */
export interface MedicationLineValues {
  readonly id: string;
  readonly perPrescription: boolean;
  readonly available: boolean;
  readonly delivered: boolean;
  readonly prescriberId: string | null;
  readonly cachedPrescriberName: string | null;
  readonly medicationId: string | null;
  readonly admissionId: string | null;
  readonly centerId: string | null;
  readonly prescribeDate: DateTime;
  readonly pharmacyDate: DateTime | null;
  readonly medicationImplmentations: readonly MedicationImplmentation[];
}

interface MedicationLineFields {
  readonly quantity: string;
  readonly via: string | null;
  readonly per: string | null;
  readonly overallQuantity: string;
  readonly productId: string;
  readonly cachedProductName: string;
  readonly cachedProductDescription: string;
  readonly cachedProductUnitName: string;
  readonly existQuantity: string;
  readonly canceled: boolean;
}

function lineMembers(f: MedicationLineFields, stock: Decimal | null) {
  return {
    quantity: new TextFieldHolder({ initialValue: f.quantity, validators: [required, quantityRule] }),
    via: new SingleChoiceFieldHolder<string>({ items: VIA_ITEMS, initialValue: f.via, validators: [required] }),
    per: new SingleChoiceFieldHolder<string>({ items: MEDICATION_PER_ITEMS, initialValue: f.per, validators: [required] }),
    overallQuantity: new TextFieldHolder({
      initialValue: f.overallQuantity,
      validators: [required, wholeNumberRule, stockRule(stock)],
    }),
    productId: new TextFieldHolder({ initialValue: f.productId }),
    cachedProductName: new TextFieldHolder({ initialValue: f.cachedProductName }),
    cachedProductDescription: new TextFieldHolder({ initialValue: f.cachedProductDescription }),
    cachedProductUnitName: new TextFieldHolder({ initialValue: f.cachedProductUnitName }),
    existQuantity: new TextFieldHolder({ initialValue: f.existQuantity }),
    canceled: new BooleanFieldHolder({ initialValue: f.canceled }),
  };
}

type LineMembers = ReturnType<typeof lineMembers>;

/**
 * One medicine line of a day's order: dose, route, frequency and the day's
 * total, which follows dose and frequency and is checked against the stock
 * known when the line was made (none known: no limit).
 */
export class MedicationItemFieldBloc extends GroupFieldHolder<LineMembers> implements MedicationLineValues {
  readonly id: string;
  readonly perPrescription: boolean;
  readonly available: boolean;
  readonly delivered: boolean;
  readonly prescriberId: string | null;
  readonly cachedPrescriberName: string | null;
  readonly medicationId: string | null;
  readonly admissionId: string | null;
  readonly centerId: string | null;
  readonly prescribeDate: DateTime;
  readonly pharmacyDate: DateTime | null;
  readonly medicationImplmentations: readonly MedicationImplmentation[];

  private constructor(
    fields: MedicationLineFields,
    values: MedicationLineValues,
    /** The limit of the total; null when the stored line has no stock figure. */
    readonly stock: Decimal | null,
  ) {
    super(lineMembers(fields, stock));
    this.id = values.id;
    this.perPrescription = values.perPrescription;
    this.available = values.available;
    this.delivered = values.delivered;
    this.prescriberId = values.prescriberId;
    this.cachedPrescriberName = values.cachedPrescriberName;
    this.medicationId = values.medicationId;
    this.admissionId = values.admissionId;
    this.centerId = values.centerId;
    this.prescribeDate = values.prescribeDate;
    this.pharmacyDate = values.pharmacyDate;
    this.medicationImplmentations = values.medicationImplmentations;
    const m = this.members;
    // Only edits recompute: a loaded line keeps its stored total.
    this.onValueChanges(m.per, () => this.calculateOverall());
    this.onValueChanges(m.quantity, ({ current }) => {
      const n = readDecimal(current);
      if (n !== null && n.greaterThan(0)) this.calculateOverall();
    });
  }

  /** A stored line; it must carry its id, pharmacy and product. */
  static fromMedicationItem(line: MedicationItem): MedicationItemFieldBloc {
    const { id, centerId, productId } = line;
    if (id === null || centerId === null || productId === null) {
      throw new Error(`the stored medicine line ${id ?? '(no id)'} lacks its id, pharmacy or product`);
    }
    return new MedicationItemFieldBloc(
      {
        quantity: line.quantity === null ? '' : doseText(line.quantity),
        via: line.via,
        per: line.per ?? '',
        overallQuantity: line.overallQuantity === null ? '' : integerText(line.overallQuantity),
        productId,
        cachedProductName: line.cachedProductName ?? '',
        cachedProductDescription: line.cachedProductDescription ?? '',
        cachedProductUnitName: line.cachedProductUnitName ?? '',
        existQuantity: line.existQuantity === null ? '0' : integerText(line.existQuantity),
        canceled: line.canceled ?? false,
      },
      {
        id,
        perPrescription: line.cachedProductUnitPerPrescriptionQuantity ?? false,
        available: line.available ?? false,
        delivered: line.delivered ?? false,
        prescriberId: line.prescriberId,
        cachedPrescriberName: line.cachedPrescriberName,
        medicationId: line.medicationId,
        admissionId: line.admissionId,
        centerId,
        prescribeDate: line.prescribeDate ?? DateTime.now(),
        pharmacyDate: line.pharmacyDate,
        medicationImplmentations: line.medicationImplmentations ?? [],
      },
      line.existQuantity === null ? null : new Decimal(line.existQuantity),
    );
  }

  /** A new line for a picked medicine; the item must carry its id, name and dosage form. */
  static fromWarehouseItem(
    item: WarehouseItem,
    available: boolean,
    prescriberId: string | null,
    cachedPrescriberName: string | null,
    medicationId: string | null,
    admissionId: string | null,
    centerId: string | null,
  ): MedicationItemFieldBloc {
    if (item.id === null || item.name === null || item.form === null) throw new Error('the medicine lacks its id, name or dosage form');
    const stock = item.quantity ?? 9999;
    return new MedicationItemFieldBloc(
      {
        quantity: '',
        via: null,
        per: null,
        overallQuantity: '',
        productId: item.id,
        cachedProductName: item.name,
        cachedProductDescription: item.description ?? '',
        cachedProductUnitName: item.form,
        existQuantity: integerText(stock),
        canceled: false,
      },
      {
        id: newRowId(),
        perPrescription: item.perPrescription ?? false,
        available,
        delivered: false,
        prescriberId,
        cachedPrescriberName,
        medicationId,
        admissionId,
        centerId,
        prescribeDate: DateTime.now(),
        pharmacyDate: null,
        medicationImplmentations: [],
      },
      new Decimal(stock),
    );
  }

  /** The current field values, for a copy. */
  private currentFields(): MedicationLineFields {
    const m = this.members;
    return {
      quantity: m.quantity.value,
      via: m.via.value,
      per: m.per.value,
      overallQuantity: m.overallQuantity.value,
      productId: m.productId.value,
      cachedProductName: m.cachedProductName.value,
      cachedProductDescription: m.cachedProductDescription.value,
      cachedProductUnitName: m.cachedProductUnitName.value,
      existQuantity: m.existQuantity.value,
      canceled: m.canceled.value,
    };
  }

  /** The same line with other recorded doses. */
  copyWith(medicationImplmentations: readonly MedicationImplmentation[]): MedicationItemFieldBloc {
    return new MedicationItemFieldBloc(this.currentFields(), { ...this, medicationImplmentations }, this.stock);
  }

  /**
   * This line for a new day's order: a new id, the moment of the repeat,
   * undelivered, not cancelled, no pharmacy date and no recorded doses.
   */
  repeatFor(medicationId: string): MedicationItemFieldBloc {
    return new MedicationItemFieldBloc(
      { ...this.currentFields(), canceled: false },
      {
        ...this,
        id: newRowId(),
        medicationId,
        delivered: false,
        prescribeDate: DateTime.now(),
        pharmacyDate: null,
        medicationImplmentations: [],
      },
      this.stock,
    );
  }

  /** The day's total: one package unless counted per dose, else dose × doses a day, rounded up, computed exactly. */
  calculateOverall(): void {
    const m = this.members;
    if (!this.perPrescription) {
      m.overallQuantity.updateValue('1');
      return;
    }
    const dose = readDecimal(m.quantity.value);
    const quantity = dose !== null && dose.greaterThan(0) ? dose : new Decimal(1);
    m.overallQuantity.updateValue(quantity.times(medicationDosesPerDay(m.per.value)).ceil().toFixed(0));
  }

  /** A total above zero, a route and a frequency, and (when a stock is known) less than the stock. */
  isReadyToSave(): boolean {
    const m = this.members;
    const overall = readDecimal(m.overallQuantity.value);
    if (overall === null || !overall.greaterThan(0)) return false;
    if ((m.via.value ?? '') === '' || (m.per.value ?? '') === '') return false;
    return this.stock === null || this.stock.greaterThan(overall);
  }
}

/** A stored dose as the doctor sees it: whole numbers without a fraction ("2"), others exactly ("0.5"). */
function doseText(value: number): string {
  return Number.isInteger(value) ? integerText(value) : realText(value);
}

type OrderMembers = { readonly medicationItems: ListFieldHolder<MedicationItemFieldBloc> };

/** One day's medication order: its lines in order of addition. */
export class MedicationFieldBloc extends GroupFieldHolder<OrderMembers> {
  constructor(
    readonly admissionId: string | null,
    /** The serving pharmacy: the centre's internal pharmacy, else the centre. */
    readonly centerId: string | null,
    readonly date: DateTime,
    medicationItems: readonly MedicationItemFieldBloc[],
    /** 1 open, 2 every line delivered. */
    readonly status: number,
    /** The row's id; a new order gets one at once (see `newRowId`). */
    readonly id: string = newRowId(),
  ) {
    super({ medicationItems: new ListFieldHolder<MedicationItemFieldBloc>({ initialValue: medicationItems }) });
  }

  get medicationItems(): ListFieldHolder<MedicationItemFieldBloc> {
    return this.members.medicationItems;
  }

  static emptyMedication(admissionId: string | null, centerId: string | null): MedicationFieldBloc {
    return new MedicationFieldBloc(admissionId, centerId, DateTime.now(), [], 1);
  }

  static fromMedication(order: Medication): MedicationFieldBloc {
    if (order.id === null) throw new Error('a stored medication order has no id');
    return new MedicationFieldBloc(
      order.admissionId,
      order.centerId,
      order.date ?? DateTime.now(),
      (order.medicationItems ?? []).map(MedicationItemFieldBloc.fromMedicationItem),
      order.status ?? 1,
      order.id,
    );
  }

  /** A new day's order copied from this one; cancelled lines are left out. This order is not changed. */
  repeat(): MedicationFieldBloc {
    const id = newRowId();
    const lines = this.medicationItems.value.filter((line) => !line.members.canceled.value).map((line) => line.repeatFor(id));
    return new MedicationFieldBloc(this.admissionId, this.centerId, DateTime.now(), lines, 1, id);
  }

  /** Removes a line while the order is open; otherwise nothing changes. */
  async removeMedicationItem(index: number): Promise<void> {
    if (this.status !== 1) return;
    try {
      this.medicationItems.removeFieldBlocAt(index);
    } catch (error) {
      reportFormError(error);
    }
  }

  addMedicationItemFromWarehouseItem(
    item: WarehouseItem,
    available: boolean,
    prescriberId: string | null,
    cachedPrescriberName: string | null,
    admissionId: string | null,
    medicationId: string | null,
    centerId: string | null,
  ): void {
    this.medicationItems.addFieldBloc(
      MedicationItemFieldBloc.fromWarehouseItem(item, available, prescriberId, cachedPrescriberName, medicationId, admissionId, centerId),
    );
  }
}

/** The stored line of a holder; the dose keeps its fraction. */
export function medicationItemFromMedicationItemFieldBloc(holder: MedicationItemFieldBloc): MedicationItem {
  const m = holder.members;
  const text = (v: string | null): string | null => (v === null || v === '' ? null : v);
  return new MedicationItem({
    id: holder.id,
    admissionId: holder.admissionId,
    medicationId: holder.medicationId,
    centerId: holder.centerId,
    canceled: m.canceled.value,
    quantity: readReal(m.quantity.value),
    per: text(m.per.value),
    via: text(m.via.value),
    overallQuantity: readInteger(m.overallQuantity.value),
    productId: m.productId.value,
    cachedProductName: m.cachedProductName.value,
    cachedProductDescription: m.cachedProductDescription.value,
    cachedProductUnitName: m.cachedProductUnitName.value,
    existQuantity: readInteger(m.existQuantity.value),
    cachedProductUnitPerPrescriptionQuantity: holder.perPrescription,
    available: holder.available,
    delivered: holder.delivered,
    prescriberId: holder.prescriberId,
    cachedPrescriberName: holder.cachedPrescriberName,
    medicationImplmentations: holder.medicationImplmentations,
    prescribeDate: holder.prescribeDate,
    pharmacyDate: holder.pharmacyDate,
  });
}

/** The stored order of a holder, its lines in order. */
export function medicationFromMedicationFiledBloc(holder: MedicationFieldBloc): Medication {
  return new Medication({
    id: holder.id,
    date: holder.date,
    status: holder.status,
    admissionId: holder.admissionId,
    centerId: holder.centerId,
    medicationItems: holder.medicationItems.value.map(medicationItemFromMedicationItemFieldBloc),
  });
}
