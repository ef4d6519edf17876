import type { DateTime } from '../../../core/date_time/date_time';

/** The operations table's entry for an operation it does not list: its name is typed instead. */
export const OTHER_OPERATION = 'KOV-OP-0000';
export const NURSING_CLINIC = 'nursing';
/** Status of a surgery: below this it is open. */
export const SURGERY_ENDED = 2;

export interface SurgeryPageFacts {
  /** The current role's clinic is nursing. */
  readonly nurse: boolean;
  /** This page's surgery has not ended. */
  readonly open: boolean;
  /** The user is the admission's main doctor, or works in one of its clinics. */
  readonly mayRemove: boolean;
  /** The screen writes nothing. */
  readonly readOnly: boolean;
  readonly otherSelected: boolean;
  readonly hasStartDate: boolean;
  readonly hasEndDate: boolean;
  readonly operations: number;
  readonly staff: number;
  /** Some surgery of the admission, this one or another, is open. */
  readonly anyOpen: boolean;
}

export interface SurgeryPageControls {
  /** The operations search, its chips and the room. */
  readonly operations: boolean;
  readonly operationName: boolean;
  /** Ambulance surgery, consultation clinics, the dates, the staff and the consultations' requested dates. */
  readonly openFields: boolean;
  readonly end: boolean;
  readonly remove: boolean;
  readonly addSurgery: boolean;
}

/** Which controls of a surgery's page take input. */
export function surgeryPageControls(f: SurgeryPageFacts): SurgeryPageControls {
  const open = f.open && !f.readOnly;
  const surgeon = open && !f.nurse;
  return {
    operations: surgeon,
    operationName: surgeon && f.otherSelected,
    openFields: open,
    // Ending needs its end time: without one the surgery would stay open anyway.
    end: open && f.hasStartDate && f.hasEndDate && f.operations > 0 && f.staff > 0,
    remove: open && f.mayRemove,
    addSurgery: !f.readOnly && !f.nurse && !f.anyOpen,
  };
}

export function mayRemoveSurgery(user: { id: string; clinic: string | null } | null, mainDoctor: string | null, clinics: readonly string[] | null): boolean {
  if (user === null) return false;
  return user.id === mainDoctor || (user.clinic !== null && (clinics ?? []).includes(user.clinic));
}

export interface ConsultationFacts {
  readonly clinic: string;
  /** Who took it; null while nobody has. */
  readonly takerId: string | null;
  readonly takerName: string | null;
  readonly approved: boolean;
  readonly userId: string | null;
  readonly userClinic: string | null;
  readonly open: boolean;
  readonly readOnly: boolean;
}

export type ConsultationState = 'notTaken' | 'takenByMe' | 'takenByOther';

export interface ConsultationCard {
  readonly state: ConsultationState;
  readonly requestedDateEnabled: boolean;
  /** The delete icon: shown on a card nobody has taken, even on an ended surgery. */
  readonly removeEnabled: boolean;
  /** The take button is shown to a user of the clinic asked ... */
  readonly acquireShown: boolean;
  /** ... and takes input unless the screen is read-only. */
  readonly acquireEnabled: boolean;
  /** Only the doctor who took it sets the approval, and only on an open surgery. */
  readonly approvalEnabled: boolean;
  /** The translation key of the approval's label. */
  readonly approvalLabel: 'Approved' | 'notApproved';
}

export function consultationCard(f: ConsultationFacts): ConsultationCard {
  const taken = f.takerName !== null;
  const state: ConsultationState = !taken ? 'notTaken' : f.userId !== null && f.takerId === f.userId ? 'takenByMe' : 'takenByOther';
  const acquireShown = !taken && f.open && f.userClinic !== null && f.userClinic === f.clinic;
  return {
    state,
    requestedDateEnabled: !taken && f.open && !f.readOnly,
    removeEnabled: !taken && !f.readOnly,
    acquireShown,
    acquireEnabled: acquireShown && !f.readOnly,
    approvalEnabled: state === 'takenByMe' && f.open && !f.readOnly,
    approvalLabel: f.approved ? 'Approved' : 'notApproved',
  };
}

const two = (n: number): string => String(n).padStart(2, '0');

/** A tab's title: the initial date as day/full month name, or the new-surgery text while it has none. */
export function surgeryTabTitle(intialDate: DateTime | null, monthName: (month: number) => string, newSurgery: string): string {
  if (intialDate === null) return newSurgery;
  const local = intialDate.toLocal();
  return `${two(local.day)}/${monthName(local.month)}`;
}

/** The full month names of a language, 1 for January. */
export function monthNames(language: string): (month: number) => string {
  const format = new Intl.DateTimeFormat(language, { month: 'long', timeZone: 'UTC' });
  return (month) => format.format(Date.UTC(2000, month - 1, 15));
}

/** The tab to show once the list has a new length: a new surgery's own tab, else the one shown while it still exists. */
export function selectedTab(current: number, previousLength: number, length: number): number {
  if (length > previousLength && previousLength > 0) return length - 1;
  return Math.max(0, Math.min(current, length - 1));
}
