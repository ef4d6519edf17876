// What a write stamp costs per write: the same session patch through the
// real client over HTTP to the local backend, with and without its stamp,
// and the same UPDATE straight on the database (the trigger's own share).
// Runs on the embedded database, or on TEST_DATABASE_URL's server when set.
import { afterAll, bench, describe } from 'vitest';
import { CENTER, DOCTOR, signIn, startFixture, watchedClient } from '../../testing/backend_fixture';

const fx = await startFixture();
await fx.insert('patients', { id: 'bench-p', center_id: CENTER, full_name: 'Bench' });
await fx.insert('sessions', { id: 'bench-s', center_id: CENTER, patient_id: 'bench-p', clinic: 'Surgery', status: 2 });
const w = watchedClient(fx.backend);
await signIn(w, DOCTOR.email);

let stamp = 0;
let n = 0;
const columns = () => ({ hp: `note ${++n}`, chief_complaint: 'cough', diagnosis: ['J06.9', 'R05'] });
const stamped = () => {
  const c = columns();
  return { ...c, write_stamp: { device: 'bench-device', stamp: ++stamp, columns: Object.keys(c) } };
};

afterAll(async () => {
  await fx.stop();
});

async function patch(body: object): Promise<void> {
  const { error } = await w.client.from('sessions').update(body).eq('id', 'bench-s').select('id');
  if (error) throw error;
}

describe('a session patch of three columns through the client', () => {
  bench('without a stamp', async () => {
    await patch(columns());
  });
  bench('with a stamp', async () => {
    await patch(stamped());
  });
});

describe('the same UPDATE on the database', () => {
  const update = 'update public.sessions set hp = $1, chief_complaint = $2, write_stamp = $3::jsonb where id = $4';
  bench('without a stamp', async () => {
    const c = columns();
    await fx.backend.db.query(update, [c.hp, c.chief_complaint, null, 'bench-s']);
  });
  bench('with a stamp', async () => {
    const c = stamped();
    await fx.backend.db.query(update, [c.hp, c.chief_complaint, JSON.stringify(c.write_stamp), 'bench-s']);
  });
});
