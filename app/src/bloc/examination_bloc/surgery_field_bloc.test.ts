/*
 * Checks one surgery's form holder from loading or creating it, through edits, to converting it
 * back into a stored surgery. Most cases build a holder from the shared rooms and clinics, change
 * its members or call its methods, and then compare plain values. Choosing a clinic also adds a
 * consultation through a change listener, and validity is worked out again after a change, so
 * tests that rely on either wait for whenFormsIdle first. The operation table has to be loaded
 * before a holder is built.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '../../core/date_time/date_time';
import { whenFormsIdle } from '../../core/form';
import { Staff } from '../../model/admission/staff';
import { Surgery } from '../../model/admission/surgery';
import { SurgeryConsultation } from '../../model/admission/surgery_consultation';
import { loadOperations } from '../../repository/operations/operations';
import { SurgeryFieldBloc, surgeryFromSurgeryFieldBloc } from './surgery_field_bloc';

// The holder's constructor asks for the clinic's operations, and loading a surgery looks its codes
// up, so the table must be there before the first test.
beforeAll(async () => {
  await loadOperations();
});

const rooms = ['OT-1', 'OT-2'];
const clinics = ['Gynecology', 'Urology', 'Anesthesia'];
const names: Record<string, string> = { Gynecology: 'نسائية', Urology: 'بولية', Anesthesia: 'تخدير' };
/**
 * A key with no translation falls back to itself, so the suggestion filter has a string to search
 * for every clinic.
 */
const clinicName = (c: string): string => names[c] ?? c;
const empty = (): SurgeryFieldBloc => SurgeryFieldBloc.emptySurgery(rooms, clinics, 'Gynecology', clinicName);

const asked = DateTime.parse('2024-03-05T08:00:00');
/**
 * A complete stored surgery except for its start and end dates. extra is spread last, so a case
 * can replace a field, even with null.
 */
const stored = (extra: ConstructorParameters<typeof Surgery>[0] = {}): Surgery =>
  new Surgery({
    operations: ['KOV-OP-0000', 'NO-SUCH-CODE'],
    name: 'other repair',
    room: 'OT-2',
    status: 1,
    ambulanceSurgery: 1,
    intialDate: asked,
    consultationClinics: ['Urology'],
    consultations: [new SurgeryConsultation({ clinic: 'Urology', uid: 'd2', cachedUserName: 'Dr Two', approved: true, requestedDate: asked })],
    staff: [new Staff({ uid: 'u9', cachedUserName: 'Nur', position: 'Anaesthetist' })],
    ...extra,
  });

describe('SurgeryFieldBloc', () => {
  it('a new surgery is open, not ambulance, dated now, its start and end empty, invalid until a room is chosen', async () => {
    const s = empty();
    const m = s.members;
    expect([m.status.value, m.ambulanceSurgery.value, m.startDate.value, m.endDate.value, m.intialDate.value === null]).toEqual([1, 0, null, null, false]);
    // The room is required and starts as null. The ambulance choice of 0 counts as filled in,
    // since picking a room is enough to make the surgery valid.
    expect(s.isValid).toBe(false);
    m.room.select('OT-1');
    await whenFormsIdle();
    expect(s.isValid).toBe(true);
    // A new team member has no position, which is required, so adding one makes the whole surgery
    // invalid again.
    s.addStaff();
    await whenFormsIdle();
    expect([s.isValid, m.staff.value[0]?.uid]).toEqual([false, '']);
  });

  it('a stored surgery keeps unknown operation codes, its missing dates empty, and converts back as it was', () => {
    const source = stored();
    const s = SurgeryFieldBloc.fromSurgery(source, rooms, clinics, 'Gynecology', clinicName);
    expect(s.members.operations.value.map((op) => op.value)).toEqual(['KOV-OP-0000', 'NO-SUCH-CODE']);
    expect([s.members.startDate.value, s.members.endDate.value]).toEqual([null, null]);
    expect(s.consultations.value).toHaveLength(1);
    // Comparing whole documents catches any field lost on the way. NO-SUCH-CODE survives because
    // an unlisted code becomes an entry of its own, and the absent dates stay null instead of
    // becoming the loading time.
    expect(surgeryFromSurgeryFieldBloc(s).toDocument()).toEqual(source.toDocument());
  });

  it.each<[string, readonly string[], readonly string[]]>([
    ['three clinics in turn', ['Urology', 'Anesthesia', 'Gynecology'], ['Urology', 'Anesthesia', 'Gynecology']],
    ['a clinic chosen twice', ['Urology', 'Urology'], ['Urology']],
  ])('consultations follow the clinics asked: %s', async (_name, picks, expected) => {
    const s = empty();
    for (const c of picks) {
      s.members.consultationClinics.select(c);
      // The listener adds a consultation only for the last clinic of a list that grew. If two
      // picks reached it as one change, the earlier clinic would get none.
      await whenFormsIdle();
    }
    expect(s.consultations.value.map((c) => c.clinic)).toEqual(expected);
    // Deselecting on the field alone shortens the list, which the listener ignores, so the
    // consultations stay. Only removeConsultationClinic drops both.
    s.members.consultationClinics.deselect(picks[0] as string);
    await whenFormsIdle();
    expect(s.consultations.value).toHaveLength(expected.length);
  });

  it('ending needs an end time; an emptied date converts as none', async () => {
    const s = SurgeryFieldBloc.fromSurgery(stored({ startDate: asked }), rooms, clinics, 'Gynecology', clinicName);
    // Without an end time endSurgery answers false and leaves the status at 1; once one is set it
    // answers true and the status becomes 2.
    expect([s.endSurgery(), s.members.status.value]).toEqual([false, 1]);
    s.members.endDate.updateValue(DateTime.parse('2024-03-04T10:00:00'));
    expect([s.endSurgery(), s.members.status.value]).toEqual([true, 2]);
    s.members.startDate.updateValue(null);
    await whenFormsIdle();
    expect(surgeryFromSurgeryFieldBloc(s).startDate).toBeNull();
  });

  it('taking a consultation resets the approval, dates it now and names the taker; the old holder is unchanged', () => {
    const s = SurgeryFieldBloc.fromSurgery(stored(), rooms, clinics, 'Gynecology', clinicName);
    const before = s.consultations.value[0];
    const taken = before?.acquireConsultation('d3', 'Dr Three');
    expect([taken?.uid, taken?.cachedUserName, taken?.members.approved.value, taken?.clinic]).toEqual(['d3', 'Dr Three', false, 'Urology']);
    // The same holder object, not an equal one. This sharing is why takeConsultation does not
    // close the consultation it replaces.
    expect(taken?.members.requestedDate).toBe(before?.members.requestedDate);
    expect([before?.uid, before?.members.approved.value]).toEqual(['d2', true]);
  });

  it.each<[string, (s: SurgeryFieldBloc) => unknown, string[]]>([
    ['taken: moved to the end with the taker', (s) => s.takeConsultation(s.consultations.value[0]!, 'me', 'Dr Me'), ['Anesthesia:-', 'Urology:Dr Me']],
    ['a second press takes nothing more', (s) => {
      // The first take replaces this holder in the list, so the second call no longer finds it and
      // returns false.
      const first = s.consultations.value[0]!;
      s.takeConsultation(first, 'me', 'Dr Me');
      s.takeConsultation(first, 'you', 'Dr You');
    }, ['Anesthesia:-', 'Urology:Dr Me']],
    ['one already taken stays with its taker', (s) => {
      s.takeConsultation(s.consultations.value[0]!, 'me', 'Dr Me');
      // After the first take Urology has moved from index 0 to 1, so this aims at the consultation
      // Dr Me holds. It is found, but its name is set, so it is refused.
      s.takeConsultation(s.consultations.value[1]!, 'you', 'Dr You');
    }, ['Anesthesia:-', 'Urology:Dr Me']],
    ['a clinic no longer asked goes with its card', (s) => s.removeConsultationClinic('Urology'), ['Anesthesia:-']],
  ])('consultations: %s', async (_name, act, left) => {
    const s = empty();
    for (const clinic of ['Urology', 'Anesthesia']) {
      s.members.consultationClinics.select(clinic);
      await whenFormsIdle();
    }
    await act(s);
    expect(s.consultations.value.map((c) => `${c.clinic}:${c.cachedUserName ?? '-'}`)).toEqual(left);
    // Sorted on both sides because a take reorders the consultations but not the chosen clinics:
    // Urology, Anesthesia against Anesthesia, Urology.
    expect([...s.members.consultationClinics.value].sort()).toEqual(left.map((l) => l.split(':')[0]).sort());
  });

  it.each<[string, string, readonly string[]]>([
    ['by key, any case', 'URO', ['Urology']],
    ['by translated name', 'تخدير', ['Anesthesia']],
    ['empty text lists all', '', clinics],
  ])('consultation clinics are offered %s', async (_name, text, expected) => {
    // The typed text is lowercased and looked for in the lowercased key, so URO finds Urology.
    // Failing that, the translated name is searched.
    expect(await empty().members.consultationClinics.getSuggestions(text)).toEqual(expected);
  });

  // Each patch removes one value that loading insists on: the status in fromSurgery, the user id
  // in fromStaff and the clinic in fromConsultation.
  it.each<[string, ConstructorParameters<typeof Surgery>[0]]>([
    ['status', { status: null }],
    ['member id', { staff: [new Staff({ cachedUserName: 'x' })] }],
    ['consultation clinic', { consultations: [new SurgeryConsultation({})] }],
  ])('a stored surgery without its %s cannot be loaded', (_name, patch) => {
    expect(() => SurgeryFieldBloc.fromSurgery(stored(patch), rooms, clinics, 'Gynecology', clinicName)).toThrow();
  });
});
