import type { DateTime } from '../../core/date_time/date_time';
import {
  asObject,
  readBool,
  readDate,
  readInt,
  readNum,
  readObjectList,
  readText,
  type JsonObject,
} from '../../core/json/json';
import { MedicationImplmentation } from './medication_implmentation';
import { keep, PartRecord, writeDate, writeDocuments } from './part_record';

export interface MedicationItemFields {
  id?: string | null;
  admissionId?: string | null;
  medicationId?: string | null;
  centerId?: string | null;
  canceled?: boolean | null;
  quantity?: number | null;
  per?: string | null;
  via?: string | null;
  overallQuantity?: number | null;
  productId?: string | null;
  cachedProductName?: string | null;
  cachedProductDescription?: string | null;
  cachedProductUnitName?: string | null;
  existQuantity?: number | null;
  cachedProductUnitPerPrescriptionQuantity?: boolean | null;
  available?: boolean | null;
  delivered?: boolean | null;
  prescriberId?: string | null;
  cachedPrescriberName?: string | null;
  medicationImplmentations?: readonly MedicationImplmentation[] | null;
  prescribeDate?: DateTime | null;
  pharmacyDate?: DateTime | null;
}

/** One medicine line of a day's medication order: a row of "medicationItems". */
export class MedicationItem extends PartRecord {
  readonly id: string | null;
  readonly admissionId: string | null;
  /** The order the line belongs to. */
  readonly medicationId: string | null;
  /** The pharmacy the line goes to. */
  readonly centerId: string | null;
  readonly canceled: boolean | null;
  readonly quantity: number | null;
  /** Dose interval: "1/24", "1/12", "1/8", "1/6", "1/5" or "1/3". */
  readonly per: string | null;
  /** Route: "PO", "IV", "IM", "SC" or "NEB". */
  readonly via: string | null;
  readonly overallQuantity: number | null;
  readonly productId: string | null;
  readonly cachedProductName: string | null;
  readonly cachedProductDescription: string | null;
  readonly cachedProductUnitName: string | null;
  /** Stock at the time the line was prescribed. */
  readonly existQuantity: number | null;
  readonly cachedProductUnitPerPrescriptionQuantity: boolean | null;
  readonly available: boolean | null;
  readonly delivered: boolean | null;
  readonly prescriberId: string | null;
  readonly cachedPrescriberName: string | null;
  readonly medicationImplmentations: readonly MedicationImplmentation[] | null;
  readonly prescribeDate: DateTime | null;
  readonly pharmacyDate: DateTime | null;

  constructor(f: MedicationItemFields = {}) {
    super();
    this.id = f.id ?? null;
    this.admissionId = f.admissionId ?? null;
    this.medicationId = f.medicationId ?? null;
    this.centerId = f.centerId ?? null;
    this.canceled = f.canceled ?? null;
    this.quantity = f.quantity ?? null;
    this.per = f.per ?? null;
    this.via = f.via ?? null;
    this.overallQuantity = f.overallQuantity ?? null;
    this.productId = f.productId ?? null;
    this.cachedProductName = f.cachedProductName ?? null;
    this.cachedProductDescription = f.cachedProductDescription ?? null;
    this.cachedProductUnitName = f.cachedProductUnitName ?? null;
    this.existQuantity = f.existQuantity ?? null;
    this.cachedProductUnitPerPrescriptionQuantity = f.cachedProductUnitPerPrescriptionQuantity ?? null;
    this.available = f.available ?? null;
    this.delivered = f.delivered ?? null;
    this.prescriberId = f.prescriberId ?? null;
    this.cachedPrescriberName = f.cachedPrescriberName ?? null;
    this.medicationImplmentations = f.medicationImplmentations ?? null;
    this.prescribeDate = f.prescribeDate ?? null;
    this.pharmacyDate = f.pharmacyDate ?? null;
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'MedicationItem';
  }

  static fromMap(map: unknown): MedicationItem {
    const m = asObject(map, 'MedicationItem');
    return new MedicationItem({
      id: readText(m, 'id'),
      admissionId: readText(m, 'admission_id'),
      medicationId: readText(m, 'medication_id'),
      centerId: readText(m, 'center_id'),
      canceled: readBool(m, 'canceled') ?? false,
      // The quantities may arrive as reals; their integer part is the dose.
      quantity: readNum(m, 'quantity'),
      per: readText(m, 'per'),
      via: readText(m, 'via'),
      overallQuantity: readInt(m, 'overall_quantity'),
      productId: readText(m, 'product_id'),
      cachedProductName: readText(m, 'cached_product_name'),
      cachedProductDescription: readText(m, 'cached_product_description'),
      cachedProductUnitName: readText(m, 'cached_product_unit_name'),
      existQuantity: readInt(m, 'exist_quantity'),
      cachedProductUnitPerPrescriptionQuantity: readBool(m, 'cached_product_unit_per_prescription_quantity'),
      available: readBool(m, 'available') ?? false,
      delivered: readBool(m, 'delivered') ?? false,
      prescriberId: readText(m, 'prescriber_id'),
      cachedPrescriberName: readText(m, 'cached_prescriber_name'),
      medicationImplmentations: readObjectList(m, 'medication_implmentations', MedicationImplmentation.fromMap),
      prescribeDate: readDate(m, 'prescribe_date'),
      pharmacyDate: readDate(m, 'pharmacy_date'),
    });
  }

  /** The row of "medicationItems" without its "id" (the repository adds it when it creates the row). */
  toDocument(): JsonObject {
    return {
      canceled: this.canceled,
      admission_id: this.admissionId,
      medication_id: this.medicationId,
      center_id: this.centerId,
      available: this.available,
      delivered: this.delivered,
      quantity: this.quantity,
      via: this.via,
      per: this.per,
      overall_quantity: this.overallQuantity,
      product_id: this.productId,
      prescriber_id: this.prescriberId,
      cached_prescriber_name: this.cachedPrescriberName,
      cached_product_name: this.cachedProductName,
      cached_product_description: this.cachedProductDescription,
      cached_product_unit_name: this.cachedProductUnitName,
      exist_quantity: this.existQuantity,
      cached_product_unit_per_prescription_quantity: this.cachedProductUnitPerPrescriptionQuantity,
      medication_implmentations: writeDocuments(this.medicationImplmentations),
      prescribe_date: writeDate(this.prescribeDate),
      pharmacy_date: writeDate(this.pharmacyDate),
    };
  }

  /** A null argument keeps the old value; every other field is shared with this line. */
  copyWith(
    p: {
      id?: string | null;
      medicationId?: string | null;
      medicationImplmentations?: readonly MedicationImplmentation[] | null;
    } = {},
  ): MedicationItem {
    return new MedicationItem({
      ...this.fields(),
      id: keep(p.id, this.id),
      medicationId: keep(p.medicationId, this.medicationId),
      medicationImplmentations: keep(p.medicationImplmentations, this.medicationImplmentations),
    });
  }

  private fields(): MedicationItemFields {
    return {
      id: this.id,
      admissionId: this.admissionId,
      medicationId: this.medicationId,
      centerId: this.centerId,
      canceled: this.canceled,
      quantity: this.quantity,
      per: this.per,
      via: this.via,
      overallQuantity: this.overallQuantity,
      productId: this.productId,
      cachedProductName: this.cachedProductName,
      cachedProductDescription: this.cachedProductDescription,
      cachedProductUnitName: this.cachedProductUnitName,
      existQuantity: this.existQuantity,
      cachedProductUnitPerPrescriptionQuantity: this.cachedProductUnitPerPrescriptionQuantity,
      available: this.available,
      delivered: this.delivered,
      prescriberId: this.prescriberId,
      cachedPrescriberName: this.cachedPrescriberName,
      medicationImplmentations: this.medicationImplmentations,
      prescribeDate: this.prescribeDate,
      pharmacyDate: this.pharmacyDate,
    };
  }
}
