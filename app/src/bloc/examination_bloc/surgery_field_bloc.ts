import { DateTime } from '../../core/date_time/date_time';
import {
  BooleanFieldHolder,
  GroupFieldHolder,
  ListFieldHolder,
  MultipleChoiceFieldHolder,
  SingleChoiceFieldHolder,
  TextFieldHolder,
  ValueFieldHolder,
  reportFormError,
  required,
} from '../../core/form';
import { Staff } from '../../model/admission/staff';
import { Surgery } from '../../model/admission/surgery';
import { SurgeryConsultation } from '../../model/admission/surgery_consultation';
import { Operation } from '../../model/operation/operation';

/** Positions of a surgical team, each also the key of its shown name. */
export const STAFF_POSITIONS: readonly string[] = [
  'Specialist',
  'Surgen Assistant 1',
  'Surgen Assistant 2',
  'Surgen Assistant 3',
  'Anaesthetist',
  'OT Technician',
];

/** 1 an ambulance surgery, 0 not. */
export const AMBULANCE_CHOICES: readonly number[] = [1, 0];

/** Translates a clinic key for the consultation suggestions. */
export type ClinicName = (clinic: string) => string;

function dateField(initial: DateTime | null): ValueFieldHolder<DateTime> {
  return new ValueFieldHolder<DateTime>({ initialValue: initial, equals: (a, b) => a.equals(b) });
}

/**
 * The stored codes as entries. A code the built-in table does not list is
 * kept as an entry of its own, labelled by its code, so saving the surgery
 * does not erase it.
 */
export function operationsOf(codes: readonly string[] | null): Operation[] {
  const known = Operation.fromCodeList(codes);
  return (codes ?? []).map(
    (code) => known.find((op) => op.value === code) ?? new Operation({ value: code, label: code, units: '0', clinics: [] }),
  );
}

type StaffMembers = { readonly position: SingleChoiceFieldHolder<string>; readonly cachedUserName: TextFieldHolder };

/** One member of a surgical team. */
export class StaffFieldBloc extends GroupFieldHolder<StaffMembers> {
  private constructor(
    /** The member's user id; empty for a member typed in here. */
    readonly uid: string,
    name: string,
    position: string | null,
  ) {
    super({
      position: new SingleChoiceFieldHolder<string>({ items: STAFF_POSITIONS, initialValue: position, validators: [required] }),
      cachedUserName: new TextFieldHolder({ initialValue: name }),
    });
  }

  static fromStaff(staff: Staff): StaffFieldBloc {
    if (staff.uid === null || staff.cachedUserName === null) throw new Error('a stored team member lacks its user id or name');
    return new StaffFieldBloc(staff.uid, staff.cachedUserName, staff.position);
  }

  static emptyStaff(): StaffFieldBloc {
    return new StaffFieldBloc('', '', null);
  }
}

type ConsultationMembers = { readonly approved: BooleanFieldHolder; readonly requestedDate: ValueFieldHolder<DateTime> };

/** One consultation asked of one clinic for one surgery; taken once a doctor's name is on it. */
export class ConsultationFieldBloc extends GroupFieldHolder<ConsultationMembers> {
  private constructor(
    readonly clinic: string,
    readonly uid: string | null,
    readonly cachedUserName: string | null,
    readonly date: DateTime | null,
    members: ConsultationMembers,
  ) {
    super(members);
  }

  static fromConsultation(consultation: SurgeryConsultation): ConsultationFieldBloc {
    if (consultation.clinic === null) throw new Error('a stored surgery consultation has no clinic');
    return new ConsultationFieldBloc(consultation.clinic, consultation.uid, consultation.cachedUserName, consultation.date, {
      approved: new BooleanFieldHolder({ initialValue: consultation.approved ?? false }),
      requestedDate: dateField(consultation.requestedDate ?? DateTime.now()),
    });
  }

  static emptyConsultation(clinic: string): ConsultationFieldBloc {
    return new ConsultationFieldBloc(clinic, null, null, null, {
      approved: new BooleanFieldHolder(),
      requestedDate: dateField(DateTime.now()),
    });
  }

  /** Taken by this doctor now; the approval starts again from false. This holder stays as it is. */
  acquireConsultation(uid: string, cachedUserName: string): ConsultationFieldBloc {
    return this.copyWith(new BooleanFieldHolder(), cachedUserName, DateTime.now(), uid);
  }

  /** Same clinic and the very same requested-date holder; the given values as they are. */
  copyWith(approved: BooleanFieldHolder, cachedUserName: string | null, date: DateTime | null, uid: string | null): ConsultationFieldBloc {
    return new ConsultationFieldBloc(this.clinic, uid, cachedUserName, date, { approved, requestedDate: this.members.requestedDate });
  }
}

type SurgeryMembers = {
  readonly operations: MultipleChoiceFieldHolder<Operation>;
  readonly intialDate: ValueFieldHolder<DateTime>;
  readonly startDate: ValueFieldHolder<DateTime>;
  readonly endDate: ValueFieldHolder<DateTime>;
  readonly ambulanceSurgery: SingleChoiceFieldHolder<number>;
  readonly staff: ListFieldHolder<StaffFieldBloc>;
  readonly name: TextFieldHolder;
  readonly room: SingleChoiceFieldHolder<string>;
  readonly status: ValueFieldHolder<number>;
  readonly consultationClinics: MultipleChoiceFieldHolder<string>;
};

export interface SurgeryValues {
  readonly operations: readonly Operation[];
  readonly intialDate: DateTime | null;
  readonly name: string;
  readonly startDate: DateTime | null;
  readonly ambulanceSurgery: number | null;
  readonly endDate: DateTime | null;
  readonly consultations: readonly ConsultationFieldBloc[];
  readonly staff: readonly StaffFieldBloc[];
  readonly room: string | null;
  readonly status: number;
  readonly consultationClinics: readonly string[];
}

/**
 * One surgery of an admission. Its consultations are kept beside the group,
 * not in it: they take no part in the surgery's validity.
 */
export class SurgeryFieldBloc extends GroupFieldHolder<SurgeryMembers> {
  readonly consultations: ListFieldHolder<ConsultationFieldBloc>;

  constructor(
    values: SurgeryValues,
    rooms: readonly string[],
    clinics: readonly string[],
    /** The clinic whose operations are offered. */
    readonly clinic: string,
    clinicName: ClinicName,
  ) {
    super({
      operations: new MultipleChoiceFieldHolder<Operation>({ initialValue: values.operations, itemEquals: (a, b) => a.equals(b) }),
      intialDate: dateField(values.intialDate),
      startDate: dateField(values.startDate),
      endDate: dateField(values.endDate),
      ambulanceSurgery: new SingleChoiceFieldHolder<number>({
        items: AMBULANCE_CHOICES,
        initialValue: values.ambulanceSurgery,
        validators: [required],
      }),
      staff: new ListFieldHolder<StaffFieldBloc>({ initialValue: values.staff }),
      name: new TextFieldHolder({ initialValue: values.name }),
      room: new SingleChoiceFieldHolder<string>({ items: rooms, initialValue: values.room, validators: [required] }),
      status: new ValueFieldHolder<number>({ initialValue: values.status }),
      consultationClinics: new MultipleChoiceFieldHolder<string>({
        items: clinics,
        initialValue: values.consultationClinics,
        suggestions: (text) => clinicSuggestions(text, clinics, clinicName),
      }),
    });
    this.consultations = new ListFieldHolder<ConsultationFieldBloc>({ initialValue: values.consultations });
    const offered = Operation.getFilteredOperation(clinic);
    const m = this.members;
    m.operations.updateSuggestions((text) => Operation.query(text, offered, m.operations.value));
    // One consultation for each clinic added to the request list.
    this.onValueChanges(m.consultationClinics, ({ previous, current }) => {
      const last = current.at(-1);
      if (current.length > previous.length && last !== undefined) {
        this.consultations.addFieldBloc(ConsultationFieldBloc.emptyConsultation(last));
      }
    });
  }

  /**
   * A stored surgery. Missing dates stay empty rather than taking the time of
   * loading: a save would store an invented time as if it had been entered.
   */
  static fromSurgery(surgery: Surgery, rooms: readonly string[], clinics: readonly string[], clinic: string, clinicName: ClinicName): SurgeryFieldBloc {
    if (surgery.status === null) throw new Error('a stored surgery has no status');
    return new SurgeryFieldBloc(
      {
        operations: operationsOf(surgery.operations),
        intialDate: surgery.intialDate,
        name: surgery.name ?? '',
        startDate: surgery.startDate,
        ambulanceSurgery: surgery.ambulanceSurgery,
        endDate: surgery.endDate,
        consultations: (surgery.consultations ?? []).map(ConsultationFieldBloc.fromConsultation),
        staff: (surgery.staff ?? []).map(StaffFieldBloc.fromStaff),
        room: surgery.room,
        status: surgery.status,
        consultationClinics: surgery.consultationClinics ?? [],
      },
      rooms,
      clinics,
      clinic,
      clinicName,
    );
  }

  /** A new surgery: dated now, its start and end still to be entered (they may lie in the past). */
  static emptySurgery(rooms: readonly string[], clinics: readonly string[], clinic: string, clinicName: ClinicName): SurgeryFieldBloc {
    return new SurgeryFieldBloc(
      {
        operations: [],
        intialDate: DateTime.now(),
        name: '',
        startDate: null,
        ambulanceSurgery: 0,
        endDate: null,
        consultations: [],
        staff: [],
        room: null,
        status: 1,
        consultationClinics: [],
      },
      rooms,
      clinics,
      clinic,
      clinicName,
    );
  }

  /** The consultations are not members, so they are closed here with the surgery. */
  override async close(): Promise<void> {
    await Promise.all([super.close(), this.consultations.close()]);
  }

  addStaff(): void {
    this.members.staff.addFieldBloc(StaffFieldBloc.emptyStaff());
  }

  async removeStaff(index: number): Promise<void> {
    try {
      this.members.staff.removeFieldBlocAt(index);
    } catch (error) {
      reportFormError(error);
    }
  }

  /**
   * The doctor takes this consultation: it is replaced by the taken one, at
   * the end of the list. A consultation already taken, or no longer listed
   * (a second press), is left alone; the answer says whether it was taken.
   */
  takeConsultation(consultation: ConsultationFieldBloc, uid: string, cachedUserName: string): boolean {
    const list = this.consultations;
    const index = list.value.indexOf(consultation);
    if (index < 0 || consultation.cachedUserName !== null) return false;
    // The old holder is not closed: the taken one shares its requested date.
    list.removeFieldBlocAt(index);
    list.addFieldBloc(consultation.acquireConsultation(uid, cachedUserName));
    return true;
  }

  /** No longer asks this clinic: the clinic and every consultation of it go together. */
  removeConsultationClinic(clinic: string): void {
    this.members.consultationClinics.deselect(clinic);
    this.consultations.updateFieldBlocs(this.consultations.value.filter((c) => c.clinic !== clinic));
  }

  /** Ends the surgery; without an end time it stays open (the answer says whether it ended). */
  endSurgery(): boolean {
    if (this.members.endDate.value === null) return false;
    this.members.status.updateValue(2);
    return true;
  }
}

/** Clinics whose key, or else translated name, holds the typed text; chosen ones too. */
export function clinicSuggestions(text: string, clinics: readonly string[], clinicName: ClinicName): string[] {
  const needle = text.toLowerCase();
  return clinics.filter((c) => c.toLowerCase().includes(needle) || clinicName(c).includes(needle));
}

export function staffFromStaffFieldBloc(holder: StaffFieldBloc): Staff {
  return new Staff({ uid: holder.uid, cachedUserName: holder.members.cachedUserName.value, position: holder.members.position.value });
}

export function consultationFromConsultationFieldBloc(holder: ConsultationFieldBloc): SurgeryConsultation {
  return new SurgeryConsultation({
    clinic: holder.clinic,
    uid: holder.uid,
    cachedUserName: holder.cachedUserName,
    date: holder.date,
    requestedDate: holder.members.requestedDate.value,
    approved: holder.members.approved.value,
  });
}

/** The stored surgery of a holder; an emptied date is stored as none. */
export function surgeryFromSurgeryFieldBloc(holder: SurgeryFieldBloc): Surgery {
  const m = holder.members;
  return new Surgery({
    operations: m.operations.value.map((op) => op.value),
    name: m.name.value,
    room: m.room.value,
    status: m.status.value,
    ambulanceSurgery: m.ambulanceSurgery.value,
    intialDate: m.intialDate.value,
    startDate: m.startDate.value,
    endDate: m.endDate.value,
    consultationClinics: m.consultationClinics.value,
    staff: m.staff.value.map(staffFromStaffFieldBloc),
    consultations: holder.consultations.value.map(consultationFromConsultationFieldBloc),
  });
}
