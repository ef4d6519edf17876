import { DateTime } from '../../core/date_time/date_time';
import {
  asObject,
  JsonTypeError,
  readDate,
  readOpaqueList,
  readText,
  readTextList,
  readWholeInt,
  type JsonObject,
  type JsonValue,
} from '../../core/json/json';
import { PartRecord, writeDate, writeTexts } from './part_record';

export interface LabItemFields {
  id?: string | null;
  /** 1 requested, 2 result present. */
  lab: number;
  requiredTests?: readonly string[] | null;
  requestDate: DateTime;
  resultsDate?: DateTime | null;
  labResults?: readonly JsonValue[] | null;
  admissionId?: string | null;
}

/** A laboratory request of an admission: a row of "laboratory". */
export class LabItem extends PartRecord {
  /** None for a request not yet stored. */
  readonly id: string | null;
  /** Below 2 the request is open. */
  readonly lab: number;
  readonly requiredTests: readonly string[] | null;
  readonly requestDate: DateTime;
  readonly resultsDate: DateTime | null;
  /** Result entries exactly as the laboratory delivered them. */
  readonly labResults: readonly JsonValue[] | null;
  readonly admissionId: string | null;

  constructor(f: LabItemFields) {
    super();
    this.id = f.id ?? null;
    this.lab = f.lab;
    this.requiredTests = f.requiredTests ?? null;
    this.requestDate = f.requestDate;
    this.resultsDate = f.resultsDate ?? null;
    this.labResults = f.labResults ?? null;
    this.admissionId = f.admissionId ?? null;
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'LabItem';
  }

  /** `id` is the row's "id", read by the caller. A row without "request_date" dates from now. */
  static fromMap(id: string | null, map: unknown): LabItem {
    const m = asObject(map, 'LabItem');
    const lab = readWholeInt(m, 'lab');
    if (lab === null) throw new JsonTypeError('"lab": required value is missing or null');
    return new LabItem({
      id,
      lab,
      requiredTests: readTextList(m, 'required_tests') ?? [],
      requestDate: readDate(m, 'request_date') ?? DateTime.now(),
      resultsDate: readDate(m, 'results_date'),
      labResults: readOpaqueList(m, 'lab_results') ?? [],
      admissionId: readText(m, 'admission_id'),
    });
  }

  /** Never carries "id" or the results: the laboratory owns those. */
  toDocument(): JsonObject {
    return {
      lab: this.lab,
      required_tests: writeTexts(this.requiredTests),
      request_date: writeDate(this.requestDate),
      results_date: writeDate(this.resultsDate),
      admission_id: this.admissionId,
    };
  }
}
