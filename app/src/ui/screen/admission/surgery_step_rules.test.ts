/*
 * Pins the rules behind the surgery pages without drawing anything: which controls take input, who
 * may remove a surgery, what a consultation card offers, and how tabs are titled and selected. The
 * larger tables start from a base set of facts and override only what a case is about, so a row
 * reads as the difference it makes. Expected results are compared whole, which means a control
 * switched on by mistake fails a case just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/date_time/date_time';
import {
  consultationCard,
  mayRemoveSurgery,
  monthNames,
  selectedTab,
  surgeryPageControls,
  surgeryTabTitle,
  type ConsultationFacts,
  type SurgeryPageControls,
  type SurgeryPageFacts,
} from './surgery_step_rules';

/**
 * The base case: a doctor on an open surgery that meets the conditions for ending. A row changes
 * only the facts it names, so a control that goes off can be traced to that change.
 */
const ready: SurgeryPageFacts = {
  nurse: false,
  open: true,
  mayRemove: true,
  readOnly: false,
  otherSelected: false,
  hasStartDate: true,
  hasEndDate: true,
  operations: 1,
  staff: 1,
  anyOpen: true,
};

/**
 * The base for the expected side, with everything off. Rows list just the controls that should be
 * on.
 */
const none: SurgeryPageControls = { operations: false, operationName: false, openFields: false, end: false, remove: false, addSurgery: false };

describe('which controls of a surgery page take input', () => {
  // Two rows combine facts on purpose. The nurse row also chooses "other", showing that the role
  // keeps the operation name closed even then. The read-only row does the same, showing that
  // read-only closes what the other facts would open.
  it.each<[string, Partial<SurgeryPageFacts>, Partial<SurgeryPageControls>]>([
    ['a doctor on an open surgery that can end', {}, { operations: true, openFields: true, end: true, remove: true }],
    ['"other" chosen opens the name', { otherSelected: true }, { operations: true, operationName: true, openFields: true, end: true, remove: true }],
    ['a nurse keeps dates, staff and ambulance only', { nurse: true, otherSelected: true }, { openFields: true, end: true, remove: true }],
    ['no end time, no end', { hasEndDate: false }, { operations: true, openFields: true, remove: true }],
    ['no start time, no end', { hasStartDate: false }, { operations: true, openFields: true, remove: true }],
    ['no operation, no end', { operations: 0 }, { operations: true, openFields: true, remove: true }],
    ['no staff, no end', { staff: 0 }, { operations: true, openFields: true, remove: true }],
    ['neither main doctor nor of its clinics: no remove', { mayRemove: false }, { operations: true, openFields: true, end: true }],
    ['an ended surgery locks; a further one can be added', { open: false, anyOpen: false }, { addSurgery: true }],
    ['ended while another is open', { open: false, anyOpen: true }, {}],
    ['a nurse never adds from a page', { open: false, anyOpen: false, nurse: true }, {}],
    ['read-only writes nothing', { readOnly: true, otherSelected: true }, {}],
    ['read-only, ended', { readOnly: true, open: false, anyOpen: false }, {}],
  ])('%s', (_name, facts, enabled) => {
    // Later spreads win, so a row's facts replace the base ones, and its expected controls replace
    // the false values.
    expect(surgeryPageControls({ ...ready, ...facts })).toEqual({ ...none, ...enabled });
  });

  // The main doctor's clinic, Urology, is not among the surgery's clinics, so that row passes on
  // the id alone; the second row passes on the clinic alone, with a foreign id.
  it.each<[string, { id: string; clinic: string | null } | null, boolean]>([
    ['the main doctor', { id: 'main', clinic: 'Urology' }, true],
    ['a doctor of one of the clinics', { id: 'x', clinic: 'Gynecology' }, true],
    ['anyone else', { id: 'x', clinic: 'Urology' }, false],
    ['nobody signed in', null, false],
  ])('may remove: %s', (_name, user, expected) => {
    expect(mayRemoveSurgery(user, 'main', ['Gynecology', 'Anesthesia'])).toBe(expected);
  });
});

describe('a consultation card', () => {
  // The base card: nobody has taken it, and the user belongs to the clinic asked.
  const asked: ConsultationFacts = {
    clinic: 'InternalMedicine',
    takerId: null,
    takerName: null,
    approved: false,
    userId: 'me',
    userClinic: 'InternalMedicine',
    open: true,
    readOnly: false,
  };
  // Id and name are set together, because the rule sees a consultation as taken by its name and
  // uses the id only to tell whose it is.
  const mine = { takerId: 'me', takerName: 'Dr Me' };
  const theirs = { takerId: 'other', takerName: 'Dr Other' };
  // The ended and read-only rows differ in a way that is easy to lose: an ended surgery hides the
  // take button but keeps the delete icon, while read-only keeps the button visible but disabled
  // and turns the icon off. In the last row both ids are null and so equal, yet the card must not
  // count as the user's own.
  it.each<[string, Partial<ConsultationFacts>, ReturnType<typeof consultationCard>]>([
    ['not taken, for my clinic', {}, { state: 'notTaken', requestedDateEnabled: true, removeEnabled: true, acquireShown: true, acquireEnabled: true, approvalEnabled: false, approvalLabel: 'notApproved' }],
    ['not taken, for another clinic', { userClinic: 'Gynecology' }, { state: 'notTaken', requestedDateEnabled: true, removeEnabled: true, acquireShown: false, acquireEnabled: false, approvalEnabled: false, approvalLabel: 'notApproved' }],
    ['not taken, surgery ended: only the delete icon', { open: false }, { state: 'notTaken', requestedDateEnabled: false, removeEnabled: true, acquireShown: false, acquireEnabled: false, approvalEnabled: false, approvalLabel: 'notApproved' }],
    ['not taken, read-only', { readOnly: true }, { state: 'notTaken', requestedDateEnabled: false, removeEnabled: false, acquireShown: true, acquireEnabled: false, approvalEnabled: false, approvalLabel: 'notApproved' }],
    ['taken by me', mine, { state: 'takenByMe', requestedDateEnabled: false, removeEnabled: false, acquireShown: false, acquireEnabled: false, approvalEnabled: true, approvalLabel: 'notApproved' }],
    ['taken by me and approved', { ...mine, approved: true }, { state: 'takenByMe', requestedDateEnabled: false, removeEnabled: false, acquireShown: false, acquireEnabled: false, approvalEnabled: true, approvalLabel: 'Approved' }],
    ['taken by me, surgery ended', { ...mine, open: false }, { state: 'takenByMe', requestedDateEnabled: false, removeEnabled: false, acquireShown: false, acquireEnabled: false, approvalEnabled: false, approvalLabel: 'notApproved' }],
    ['taken by another of my clinic', theirs, { state: 'takenByOther', requestedDateEnabled: false, removeEnabled: false, acquireShown: false, acquireEnabled: false, approvalEnabled: false, approvalLabel: 'notApproved' }],
    ['taken by another and approved', { ...theirs, approved: true }, { state: 'takenByOther', requestedDateEnabled: false, removeEnabled: false, acquireShown: false, acquireEnabled: false, approvalEnabled: false, approvalLabel: 'Approved' }],
    ['taken, nobody signed in', { ...theirs, takerId: null, userId: null }, { state: 'takenByOther', requestedDateEnabled: false, removeEnabled: false, acquireShown: false, acquireEnabled: false, approvalEnabled: false, approvalLabel: 'notApproved' }],
  ])('%s', (_name, facts, card) => {
    expect(consultationCard({ ...asked, ...facts })).toEqual(card);
  });
});

describe('tab titles', () => {
  const english = monthNames('en');
  // The dates are built in local time and the title reads them in local time, so the expected day
  // holds in whatever time zone the tests run. At 23:59 on 31 December a title made from UTC could
  // already show January.
  it.each<[string, DateTime | null, string]>([
    ['a dated surgery', DateTime.local(2026, 3, 7, 8, 0), '07/March'],
    ['late in the evening stays on its local day', DateTime.local(2026, 12, 31, 23, 59), '31/December'],
    ['an emptied date', null, 'New surgery'],
  ])('%s', (_name, date, title) => {
    expect(surgeryTabTitle(date, english, 'New surgery')).toBe(title);
  });

  // The title carries no time: 07:00 and 19:00 on 2 May both give '02/May'. Tabs therefore cannot
  // be told apart by title.
  it('two surgeries on one day carry one title', () => {
    const titles = [DateTime.local(2026, 5, 2, 7, 0), DateTime.local(2026, 5, 2, 19, 0)].map((d) => surgeryTabTitle(d, english, ''));
    expect(new Set(titles).size).toBe(1);
  });

  // The numbers are the current tab, the length before, the length after and the expected tab.
  // Growth from 1 to 2 selects 2 - 1 = 1, but growth from 0 is the stepper appearing and stays at
  // 0. Shrinking from 3 to 2 limits tab 2 to the last index, 1, and leaves tab 0 alone.
  it.each<[string, number, number, number, number]>([
    ['the first tab when the stepper appears', 0, 0, 1, 0],
    ['a new surgery shows its own tab', 0, 1, 2, 1],
    ['a removed last tab falls back to the one before', 2, 3, 2, 1],
    ['a removed earlier tab keeps the place', 0, 3, 2, 0],
  ])('selected tab: %s', (_name, current, before, after, expected) => {
    expect(selectedTab(current, before, after)).toBe(expected);
  });
});
