// Stamped column patches through the real client: a late request of a device
// never lands over a newer write of the same device, column by column, under
// the tables' own row-level security.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createAuthUser } from '../src/auth/users';
import { serviceClient, signedInClient, startTestBackend, type TestBackend } from '../src/testing';

type Json = Record<string, unknown>;

const PASSWORD = 'stamp-pass-1';
const NEAR = { id: '00000000-0000-4000-8000-0000000000a1', email: 'near@stamps.test', center: 'c-near' };
const FAR = { id: '00000000-0000-4000-8000-0000000000a2', email: 'far@stamps.test', center: 'c-far' };

/**
 * These are set once in beforeAll and shared by the tests; only the rows are reset between tests.
 * near and far are the signed-in users whose access is tested, while admin seeds the rows and
 * reads them back.
 */
let backend: TestBackend;
let admin: SupabaseClient;
let near: SupabaseClient;
let far: SupabaseClient;

interface Write {
  readonly device?: string;
  readonly stamp?: number;
  readonly columns: Json;
}

/**
 * Builds the patch as it is sent: device d1, stamp 2 and columns { hp: 'new' } become { hp: 'new',
 * write_stamp: { device: 'd1', stamp: 2, columns: ['hp'] } }. The list comes from the keys, so a
 * column set to null is named too. Without both device and stamp the patch goes out unstamped.
 */
function body({ device, stamp, columns }: Write): Json {
  if (device === undefined || stamp === undefined) return columns;
  return { ...columns, write_stamp: { device, stamp, columns: Object.keys(columns) } };
}

/**
 * The select makes the update return the ids of the rows it matched, which is how a test tells a
 * row that was found from one out of the caller's reach.
 */
async function write(client: SupabaseClient, table: string, id: string, w: Write) {
  return client.from(table).update(body(w)).eq('id', id).select('id');
}

async function row(table: string, id: string): Promise<Json> {
  const { data, error } = await admin.from(table).select('*').eq('id', id).single();
  if (error) throw error;
  return data as Json;
}

beforeAll(async () => {
  backend = await startTestBackend();
  admin = serviceClient(backend);
  // The client returns failures instead of throwing them, so each seeding step checks its error;
  // otherwise a failed insert would surface later as a puzzling test result.
  for (const c of [NEAR.center, FAR.center]) {
    const { error } = await admin.from('centers').insert({ id: c, full_name: c, center_type: 'SHC', clinics: ['Surgery'] });
    if (error) throw error;
  }
  for (const who of [NEAR, FAR]) {
    await createAuthUser(backend.db, who.email, PASSWORD, who.id);
    // Both users get the same role and clinic and differ only in their center, so a refusal of far
    // comes from the center alone.
    const role = { centerId: who.center, cachedCenterName: who.center, clinic: 'Surgery', center: null, roles: ['doctor'] };
    const { error } = await admin.from('users').insert({ id: who.id, email: who.email, full_name: who.email, curr_role: role, roles: [role], is_active: true });
    if (error) throw error;
  }
  near = await signedInClient(backend, NEAR.email, PASSWORD);
  far = await signedInClient(backend, FAR.email, PASSWORD);
});

afterAll(async () => {
  // If the backend failed to start, the variable is still undefined, and the optional call keeps
  // the teardown from adding a second error.
  await backend?.stop();
});

beforeEach(async () => {
  // Sessions name a patient, so they are deleted first and inserted last. The cases reuse device
  // d1 with low stamps, which works only because old stamps disappear with their rows: a stamp 9
  // left by one case would block stamp 1 in the next.
  await admin.from('sessions').delete().neq('id', '');
  await admin.from('patients').delete().neq('id', '');
  await admin.from('patients').insert({ id: 'p1', center_id: NEAR.center, full_name: 'Rana' });
  await admin.from('sessions').insert({ id: 's1', center_id: NEAR.center, patient_id: 'p1', clinic: 'Surgery', status: 2 });
});

describe('stamped column patches', () => {
  // Each case gives its name, the table, the writes in order of arrival and the columns expected
  // at the end. In the column by column case hp keeps 'b' from stamp 5, while chief_complaint,
  // which stamp 5 did not name, still takes 'cough' from stamp 4.
  it.each<[string, string, Write[], Json]>([
    ['a late older write leaves the newer value', 'sessions',
      [{ device: 'd1', stamp: 2, columns: { hp: 'new' } }, { device: 'd1', stamp: 1, columns: { hp: 'old' } }],
      { hp: 'new' }],
    ['the same stamp again (a duplicate) changes nothing', 'sessions',
      [{ device: 'd1', stamp: 2, columns: { hp: 'new' } }, { device: 'd1', stamp: 2, columns: { hp: 'again' } }],
      { hp: 'new' }],
    ['column by column: the late write still sets what no newer write set', 'sessions',
      [{ device: 'd1', stamp: 5, columns: { hp: 'b' } }, { device: 'd1', stamp: 4, columns: { hp: 'a', chief_complaint: 'cough' } }],
      { hp: 'b', chief_complaint: 'cough' }],
    ['a value put back to what it was is a write like any other', 'sessions',
      [{ device: 'd1', stamp: 1, columns: { status: 4 } }, { device: 'd1', stamp: 3, columns: { status: 2 } }, { device: 'd1', stamp: 2, columns: { status: 4 } }],
      { status: 2 }],
    ["another device's stamps are not compared", 'sessions',
      [{ device: 'd1', stamp: 9, columns: { hp: 'one' } }, { device: 'd2', stamp: 1, columns: { hp: 'two' } }],
      { hp: 'two' }],
    ['an unstamped write (the laboratory) lands, and a late stamped one still does not', 'sessions',
      [{ device: 'd1', stamp: 2, columns: { lab: 1 } }, { columns: { lab: 2 } }, { device: 'd1', stamp: 1, columns: { lab: 0 } }],
      { lab: 2 }],
    ['lists and nulls are kept exactly', 'sessions',
      [{ device: 'd1', stamp: 2, columns: { diagnosis: ['A', 'B'], referrals: null } }, { device: 'd1', stamp: 1, columns: { diagnosis: ['A'], referrals: 'x' } }],
      { diagnosis: ['A', 'B'], referrals: null }],
    ["the patient's history and disability columns too", 'patients',
      [{ device: 'd1', stamp: 2, columns: { gyno_no_live_births: 4, disability_hearing: 'No' } }, { device: 'd1', stamp: 1, columns: { gyno_no_live_births: 5, disability_hearing: 'Yes' } }],
      { gyno_no_live_births: 4, disability_hearing: 'No' }],
  ])('%s', async (_name, table, writes, expected) => {
    const id = table === 'sessions' ? 's1' : 'p1';
    // The writes are awaited one at a time, so the array order is the order of arrival and the
    // stamps alone say which write is newer.
    for (const w of writes) {
      const { data, error } = await write(near, table, id, w);
      expect(error).toBeNull();
      // A superseded write still finds its row: it is not a refusal.
      expect(data).toEqual([{ id }]);
    }
    const stored = await row(table, id);
    // The null shows that the stamp sent with the patch is not kept in the row itself. Other
    // columns of the row are ignored by this match.
    expect(stored).toMatchObject({ ...expected, write_stamp: null });
  });

  it('a row out of the caller\'s reach is not written, and leaves no stamp', async () => {
    const { data, error } = await write(far, 'sessions', 's1', { device: 'd9', stamp: 1, columns: { hp: 'far' } });
    // A row hidden by row-level security is simply not matched, so the answer is an empty list and
    // no error.
    expect([error, data]).toEqual([null, []]);
    expect((await row('sessions', 's1'))['hp']).toBeNull();
    const { rows } = await backend.db.query('select device from private.write_stamps');
    expect(rows).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['no device', { stamp: 1, columns: ['hp'] }],
    ['a stamp that is not a whole number', { device: 'd1', stamp: 1.5, columns: ['hp'] }],
    ['a negative stamp', { device: 'd1', stamp: -1, columns: ['hp'] }],
    ['no column list', { device: 'd1', stamp: 1 }],
    ['not an object', 'd1:1'],
  ])('a malformed stamp (%s) is refused and changes nothing', async (_name, stamp) => {
    // The stamp is sent directly, because body() can only build one with all three fields. The
    // code 22023 is PostgreSQL's invalid parameter value, and hp staying null shows that the whole
    // update was refused.
    const { error } = await near.from('sessions').update({ hp: 'x', write_stamp: stamp }).eq('id', 's1').select('id');
    expect(error?.code).toBe('22023');
    expect((await row('sessions', 's1'))['hp']).toBeNull();
  });

  it('the stamps are out of every client\'s reach and go with their row', async () => {
    await write(near, 'sessions', 's1', { device: 'd1', stamp: 1, columns: { hp: 'a' } });
    const denied = await backend.db
      .transaction(async (tx) => {
        // The role lasts only until the transaction ends, so the later queries run with the usual
        // rights again.
        await tx.exec('set local role authenticated');
        await tx.query('select * from private.write_stamps');
      })
      .then(() => null, (e: unknown) => (e as { code?: string }).code);
    // 42501 is PostgreSQL's insufficient privilege. Had the read succeeded, denied would be null
    // and this would fail.
    expect(denied).toBe('42501');
    await admin.from('sessions').delete().eq('id', 's1');
    const { rows } = await backend.db.query("select row_id from private.write_stamps where table_name = 'sessions'");
    expect(rows).toEqual([]);
  });
});
