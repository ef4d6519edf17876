import { DateTime } from '../../core/date_time/date_time';
import { GroupFieldHolder, ListFieldHolder, MultipleChoiceFieldHolder, TextFieldHolder, required } from '../../core/form';
import type { JsonValue } from '../../core/json/json';
import { LabItem } from '../../model/admission/lab_item';
import { RadiologyItem } from '../../model/admission/radiology_item';
import { AttachmentFieldBloc, type AttachmentImageRepository } from './attachment_field_bloc';
import { fromAttachmentFieldBloc } from './prescription_conversions';
import { newRowId } from '../../core/ids/row_id';

/** What a request carries through the form unchanged: identity, status and dates. */
interface RequestValues {
  /** The row's id; a request made in this form gets one at once (see `newRowId`). */
  readonly id: string;
  /** 1 requested, 2 result present. */
  readonly status: number;
  readonly requestDate: DateTime;
  readonly resultsDate: DateTime | null;
  readonly admissionId: string | null;
}

type LabMembers = { readonly requiredTests: MultipleChoiceFieldHolder<string> };

/** One laboratory request of an admission; only the tests asked for are edited. */
export class LabFieldBloc extends GroupFieldHolder<LabMembers> implements RequestValues {
  readonly id: string;
  readonly status: number;
  readonly requestDate: DateTime;
  readonly resultsDate: DateTime | null;
  /** The laboratory's result entries, as it delivered them. */
  readonly results: readonly JsonValue[];
  readonly admissionId: string | null;

  private constructor(values: RequestValues, results: readonly JsonValue[], tests: readonly string[], chosen: readonly string[]) {
    super({ requiredTests: new MultipleChoiceFieldHolder<string>({ items: tests, initialValue: chosen, validators: [required] }) });
    this.id = values.id;
    this.status = values.status;
    this.requestDate = values.requestDate;
    this.resultsDate = values.resultsDate;
    this.admissionId = values.admissionId;
    this.results = results;
  }

  get requiredTests(): MultipleChoiceFieldHolder<string> {
    return this.members.requiredTests;
  }

  /** A stored request; one without an id cannot be kept apart from a new one, so it is refused. */
  static fromLabItem(request: LabItem, availableTests: readonly string[]): LabFieldBloc {
    if (request.id === null) throw new Error('a stored laboratory request has no id');
    return new LabFieldBloc(
      { id: request.id, status: request.lab, requestDate: request.requestDate, resultsDate: request.resultsDate, admissionId: request.admissionId },
      request.labResults ?? [],
      availableTests,
      request.requiredTests ?? [],
    );
  }

  static emptyLabItem(availableTests: readonly string[]): LabFieldBloc {
    return new LabFieldBloc(
      { id: newRowId(), status: 1, requestDate: DateTime.now(), resultsDate: null, admissionId: null },
      [],
      availableTests,
      [],
    );
  }
}

type RadiologyMembers = {
  readonly results: ListFieldHolder<AttachmentFieldBloc>;
  readonly details: TextFieldHolder;
};

/** One radiology request of an admission; only the details are edited. */
export class RadiologyFieldBloc extends GroupFieldHolder<RadiologyMembers> implements RequestValues {
  readonly id: string;
  readonly status: number;
  readonly requestDate: DateTime;
  readonly resultsDate: DateTime | null;
  readonly admissionId: string | null;

  private constructor(values: RequestValues, details: string, results: readonly AttachmentFieldBloc[]) {
    super({
      results: new ListFieldHolder<AttachmentFieldBloc>({ initialValue: results }),
      details: new TextFieldHolder({ initialValue: details, validators: [required] }),
    });
    this.id = values.id;
    this.status = values.status;
    this.requestDate = values.requestDate;
    this.resultsDate = values.resultsDate;
    this.admissionId = values.admissionId;
  }

  get results(): ListFieldHolder<AttachmentFieldBloc> {
    return this.members.results;
  }

  get details(): TextFieldHolder {
    return this.members.details;
  }

  /** A stored request; it must carry its id, status, details and request date. */
  static fromRadiologyItem(request: RadiologyItem, imageRepository: AttachmentImageRepository, prefix: string): RadiologyFieldBloc {
    const { id, radiology, radiologyDetails, requestDate } = request;
    if (id === null || radiology === null || radiologyDetails === null || requestDate === null) {
      throw new Error(`the stored radiology request ${id ?? '(no id)'} lacks its id, status, details or request date`);
    }
    return new RadiologyFieldBloc(
      { id, status: radiology, requestDate, resultsDate: request.resultsDate, admissionId: request.admissionId },
      radiologyDetails,
      (request.radiologyResults ?? []).map((picture) => AttachmentFieldBloc.fromAttachmentItem(picture, imageRepository, prefix)),
    );
  }

  static emptyRadiologyItem(): RadiologyFieldBloc {
    return new RadiologyFieldBloc({ id: newRowId(), status: 1, requestDate: DateTime.now(), resultsDate: null, admissionId: null }, '', []);
  }
}

/** The stored request of a laboratory holder. */
export function labItemFromLabFieldBloc(holder: LabFieldBloc): LabItem {
  return new LabItem({
    id: holder.id,
    lab: holder.status,
    requiredTests: holder.requiredTests.value,
    requestDate: holder.requestDate,
    resultsDate: holder.resultsDate,
    labResults: holder.results,
    admissionId: holder.admissionId,
  });
}

/** The stored request of a radiology holder. */
export function radiologyItemFromRadiologyFieldBloc(holder: RadiologyFieldBloc): RadiologyItem {
  return new RadiologyItem({
    id: holder.id,
    radiology: holder.status,
    radiologyDetails: holder.details.value,
    requestDate: holder.requestDate,
    resultsDate: holder.resultsDate,
    radiologyResults: holder.results.value.map(fromAttachmentFieldBloc),
    admissionId: holder.admissionId,
  });
}
