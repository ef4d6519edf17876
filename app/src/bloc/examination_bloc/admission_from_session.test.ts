/*
 * Checks how an examined session turns into an admission, and in which order that admission is
 * stored and the session closed. The first suite compares the fields of one converted session. The
 * second runs the admit step against hand-made ports that append a word to a log, so each case
 * asserts both the sequence of calls and the answer.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/date_time/date_time';
import { Admission } from '../../model/admission/admission';
import { Diagnosis } from '../../model/diagnosis/diagnosis';
import { SessionDoc } from '../../model/session/session_doc';
import { UserDoc } from '../../model/user_doc/user_doc';
import { admissionFromSession, admitFromExamination } from './admission_from_session';

const session = new SessionDoc({ id: 's1', clinic: 'Gynecology', patient: null, startDate: null, status: 3 });
const role = { centerId: 'c1', clinic: 'Gynecology', roles: ['doctor'] };
const user = UserDoc.fromJson({ id: 'u1', full_name: 'Dr Sara', curr_role: role, roles: [role], is_active: true });

describe('admissionFromSession', () => {
  it('takes the session id, the diagnosis codes in order and the user as main doctor, requested', () => {
    // The second diagnosis has a null code, which becomes an empty string instead of being
    // dropped, so two diagnoses still give two entries.
    const a = admissionFromSession(session, [new Diagnosis('O80', 'x'), new Diagnosis(null, 'y')], user, DateTime.utc(2024, 3, 1));
    expect({ id: a.id, diagnosis: a.diagnosis, mainDoctor: a.mainDoctor, name: a.mainDoctorName, clinics: a.clinics, main: a.mainClinic, status: a.status, type: a.type }).toEqual({
      id: 's1',
      diagnosis: ['O80', ''],
      mainDoctor: 'u1',
      name: 'Dr Sara',
      clinics: ['Gynecology'],
      main: 'Gynecology',
      status: 1,
      type: null,
    });
  });
});

describe('admitFromExamination', () => {
  const built = new Admission({ id: 's1', session, diagnosis: [], status: 1 });
  const stored = new Admission({ id: 's1', session, diagnosis: ['O80'], status: 2 });
  it.each([
    ['no admission yet: stored, then closed', null, true, ['get', 'create', 'close'], 'built'],
    ['an admission already: that one opens', stored, true, ['get', 'close'], 'stored'],
    ['the close refused: stored first, nothing opens', null, false, ['get', 'create', 'close'], null],
  ] as const)('%s', async (_, existing, closes, calls, opens) => {
    // A new log for each case, so calls of one case can't count in the next.
    const log: string[] = [];
    const answer = await admitFromExamination(built, {
      getAdmission: async () => (log.push('get'), existing),
      createAdmission: async (a) => (log.push('create'), a),
      saveAndClose: async () => (log.push('close'), closes),
    });
    expect(log).toEqual(calls);
    // Identity, not equality: the answer must be the very object that was built or found.
    expect(answer).toBe(opens === null ? null : opens === 'built' ? built : stored);
  });
});
