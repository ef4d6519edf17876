import type { DateTime } from '../../core/date_time/date_time';
import { asObject, readDate, readObjectList, readText, readWholeInt, type JsonObject } from '../../core/json/json';
import { AttachmentItem } from '../other/attachment_item';
import { PartRecord, writeDate } from './part_record';

export interface RadiologyItemFields {
  id?: string | null;
  radiology?: number | null;
  radiologyDetails?: string | null;
  admissionId?: string | null;
  requestDate?: DateTime | null;
  resultsDate?: DateTime | null;
  radiologyResults?: readonly AttachmentItem[] | null;
}

/** A radiology request of an admission: a row of "radiology". */
export class RadiologyItem extends PartRecord {
  /** None for a request not yet stored. */
  readonly id: string | null;
  /** 1 requested, 2 result present; below 2 is open, none is not a request at all. */
  readonly radiology: number | null;
  /** What is to be imaged. */
  readonly radiologyDetails: string | null;
  readonly admissionId: string | null;
  readonly requestDate: DateTime | null;
  readonly resultsDate: DateTime | null;
  /** Result pictures, added outside this application. */
  readonly radiologyResults: readonly AttachmentItem[] | null;

  constructor(f: RadiologyItemFields = {}) {
    super();
    this.id = f.id ?? null;
    this.radiology = f.radiology ?? null;
    this.radiologyDetails = f.radiologyDetails ?? null;
    this.admissionId = f.admissionId ?? null;
    this.requestDate = f.requestDate ?? null;
    this.resultsDate = f.resultsDate ?? null;
    this.radiologyResults = f.radiologyResults ?? null;
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'RadiologyItem';
  }

  /** `id` is the row's "id", read by the caller. */
  static fromMap(id: string | null, map: unknown): RadiologyItem {
    const m = asObject(map, 'RadiologyItem');
    return new RadiologyItem({
      id,
      radiology: readWholeInt(m, 'radiology'),
      radiologyDetails: readText(m, 'radiology_details'),
      admissionId: readText(m, 'admission_id'),
      requestDate: readDate(m, 'request_date'),
      resultsDate: readDate(m, 'results_date'),
      radiologyResults: readObjectList(m, 'radiology_results', AttachmentItem.fromJson),
    });
  }

  /** Never carries "id" or the result pictures: radiology owns those. */
  toDocument(): JsonObject {
    return {
      radiology: this.radiology,
      radiology_details: this.radiologyDetails,
      request_date: writeDate(this.requestDate),
      results_date: writeDate(this.resultsDate),
      admission_id: this.admissionId,
    };
  }
}
