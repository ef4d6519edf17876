/*
 * Sets up the schema, two users and four items that the backend tests share. Each user belongs to
 * one centre, and row-level security ties items to centres, so user a sees three items and user b
 * one. Tests depend on these exact counts, so adding a row or user here means changing their
 * expectations too.
 */
import { createAuthUser } from '../src/auth/users';
import { installCaptureTriggers } from '../src/db/migrate';
import type { Db } from '../src/db/db';

/**
 * A small schema of the tests' own, shaped like the app's (text ids, a
 * centre column, jsonb lists, local timestamps, row-level security by the
 * centres a user belongs to), so the server is tested apart from the app's
 * migrations.
 */
export const FIXTURE_SQL = `
create table public.fx_members (user_id uuid not null, center_id text not null, primary key (user_id, center_id));
create table public.fx_items (
  id text primary key,
  center_id text,
  status integer,
  note text,
  tags jsonb,
  "updated_At" timestamp,
  amount numeric,
  flag boolean
);
alter table public.fx_items enable row level security;
alter table public.fx_members enable row level security;
create policy fx_members_own on public.fx_members for select to authenticated using (user_id = auth.uid());
create policy fx_items_rw on public.fx_items for all to authenticated
  using (center_id in (select m.center_id from public.fx_members m where m.user_id = auth.uid()))
  with check (center_id in (select m.center_id from public.fx_members m where m.user_id = auth.uid()));
grant select on public.fx_members to authenticated;
grant select, insert, update, delete on public.fx_items to authenticated;

create function public.fx_items_of_center(centerid text, statuses integer[] default null)
returns table (result jsonb) language sql stable as $$
  select to_jsonb(i) from public.fx_items i
   where i.center_id = centerid and (statuses is null or i.status = any(statuses))
   order by i.id
$$;
grant execute on function public.fx_items_of_center(text, integer[]) to authenticated;

create function public.fx_count(centerid text) returns integer language sql stable as $$
  select count(*)::int from public.fx_items where center_id = centerid
$$;
grant execute on function public.fx_count(text) to authenticated;

alter publication supabase_realtime add table public.fx_items;
`;

/**
 * The ids are fixed so that tests can compare them with token claims and build tokens for a known
 * user.
 */
export const USERS = {
  a: { email: 'doctor.a@example.test', password: 'pass-a-123', id: '00000000-0000-4000-8000-00000000000a', center: 'C1' },
  b: { email: 'doctor.b@example.test', password: 'pass-b-123', id: '00000000-0000-4000-8000-00000000000b', center: 'C2' },
} as const;

export async function installFixture(db: Db): Promise<void> {
  await db.exec(FIXTURE_SQL);
  // Comes after the schema, because a trigger needs its table to exist.
  await installCaptureTriggers(db);
  for (const u of Object.values(USERS)) {
    await createAuthUser(db, u.email, u.password, u.id);
    // Written through the server's own connection, since the authenticated role may only select
    // from fx_members.
    await db.query('insert into public.fx_members (user_id, center_id) values ($1::uuid, $2)', [u.id, u.center]);
  }
  // The rows cover edge values: microseconds, midnight, an empty list, and nulls in i3. Item j1
  // shares status 1 with i1 but belongs to the other centre.
  await db.exec(`
    insert into public.fx_items (id, center_id, status, note, tags, "updated_At", amount, flag) values
      ('i1', 'C1', 1, 'first', '["x"]', '2024-03-05 08:30:15.123456', 1.5, true),
      ('i2', 'C1', 2, 'second', '[]', '2024-03-06 00:00:00', 2, false),
      ('i3', 'C1', 5, null, null, null, null, null),
      ('j1', 'C2', 1, 'other centre', '[]', '2024-03-05 09:00:00', 3, true);
  `);
}
