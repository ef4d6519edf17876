// Test support: the local backend with a small, known set of rows, and real
// backend clients whose requests can be watched and cut off.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { createAuthUser } from '../../../backend/src/auth/users';
import { serviceClient, startTestBackend, type TestBackend } from '../../../backend/src/testing';
import type { JsonObject } from '../core/json/json';

/**
 * The default centre: patientRow and sessionRow place their rows here, and the doctor and nurse
 * have their roles here.
 */
export const CENTER = 'c-shc';
/**
 * Only the stranger has a role here, which lets a test check what a user of another centre can see
 * or change.
 */
export const OTHER_CENTER = 'c-far';
/**
 * Shared by the three fixture accounts and the default of signIn, so a test needs only the e-mail
 * to sign in.
 */
export const PASSWORD = 'fixture-pass-1';

/**
 * Each fixed id goes to both createAuthUser and userRow, so the sign-in account and the row in
 * users carry the same id.
 */
export const DOCTOR = { id: '00000000-0000-4000-8000-000000000001', email: 'doctor@fixture.local' };
export const NURSE = { id: '00000000-0000-4000-8000-000000000002', email: 'nurse@fixture.local' };
export const STRANGER = { id: '00000000-0000-4000-8000-000000000003', email: 'stranger@fixture.local' };

export interface SentRequest {
  readonly method: string;
  readonly url: URL;
  /**
   * Parsed JSON where the text parses, the raw text where it does not, and null for a request
   * without a body.
   */
  readonly body: unknown;
}

/** A real client whose requests are logged and that can be taken "offline". */
export interface WatchedClient {
  readonly client: SupabaseClient;
  readonly sent: SentRequest[];
  /**
   * Read anew on each request, so a test can flip it in the middle of a flow without making
   * another client.
   */
  offline: boolean;
  /** Runs before each request goes out (to let "someone else" act in between). */
  beforeSend: ((request: SentRequest) => Promise<void>) | null;
}

/**
 * The client's fetch needs the watched object and the watched object needs the client, so the
 * object is made first with a null client that is filled in before it is returned.
 */
export function watchedClient(backend: Pick<TestBackend, 'url' | 'anonKey'>): WatchedClient {
  const watched: WatchedClient = {
    client: null as unknown as SupabaseClient,
    sent: [],
    offline: false,
    beforeSend: null,
  };
  const fetcher: typeof fetch = async (input, init) => {
    const request = new Request(input, init);
    // Fails the way Node's fetch does without a network. It comes before the hook and the log, so
    // an offline attempt never shows up in sent.
    if (watched.offline) throw new TypeError('fetch failed');
    // The body is taken from init rather than read from the Request, so what is passed on to the
    // real fetch below stays unread.
    const text = init?.body === undefined || init.body === null ? '' : String(init.body);
    let body: unknown = null;
    try {
      body = text === '' ? null : JSON.parse(text);
    } catch {
      body = text;
    }
    const sent = { method: request.method, url: new URL(request.url), body };
    // Awaited, so whatever the hook writes is finished before this request leaves; if it rejects,
    // the request is neither logged nor sent. A hook that uses this same client must clear
    // beforeSend first, or its own request runs it again.
    if (watched.beforeSend) await watched.beforeSend(sent);
    // Logged before the answer is known, so a request the backend refuses is listed too.
    watched.sent.push(sent);
    return fetch(input, init);
  };
  (watched as { client: SupabaseClient }).client = createClient(backend.url, backend.anonKey, {
    global: { fetch: fetcher },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  return watched;
}

export async function signIn(w: WatchedClient, email: string, password = PASSWORD): Promise<void> {
  const { error } = await w.client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  // Emptied in place because the array is shared with the tests; the sign-in request itself is
  // dropped from the log.
  w.sent.length = 0;
}

/** Requests sent to one table (or procedure, as "rpc/name"). */
export function sentTo(w: WatchedClient, path: string): SentRequest[] {
  // Compares the path without its query, so filters do not matter: "users" matches
  // /rest/v1/users?id=eq.1 but not /auth/v1/token.
  return w.sent.filter((r) => r.url.pathname.endsWith(`/rest/v1/${path}`));
}

export function centerRow(id: string, extra: JsonObject = {}): JsonObject {
  return {
    id,
    full_name: `Centre ${id}`,
    center_type: 'SHC',
    clinics: ['Gynecology', 'nursing', 'InternalMedicine'],
    radiology: true,
    pharmacy: true,
    timestamp: '2024-01-01T00:00:00.000',
    rooms: ['OR-1'],
    internal_pharmacy: `${id}-pharmacy`,
    ...extra,
  };
}

export function role(centerId: string, clinic: string, roles: string[]): JsonObject {
  return { centerId, cachedCenterName: `Centre ${centerId}`, clinic, center: null, roles };
}

export function userRow(who: { id: string; email: string }, current: JsonObject, extra: JsonObject = {}): JsonObject {
  return {
    id: who.id,
    full_name: `Name of ${who.email}`,
    email: who.email,
    username: who.email.split('@')[0] ?? null,
    curr_role: current,
    roles: [current],
    is_active: true,
    ...extra,
  };
}

/** Patient "p1" of the first centre; `extra` adds or replaces columns. */
export function patientRow(extra: JsonObject = {}): JsonObject {
  return { id: 'p1', center_id: CENTER, full_name: 'Salma Haddad', birthdate: '1990-04-02T00:00:00.000', sex: 'female', ...extra };
}

/** A waiting Gynecology session of patient "p1" at the first centre, number 4 in the queue. */
export function sessionRow(id: string, extra: JsonObject = {}): JsonObject {
  // Refers to the default id of patientRow; startFixture inserts neither, so a test adds both
  // itself.
  return { id, center_id: CENTER, patient_id: 'p1', clinic: 'Gynecology', status: 1, start_date: '2026-12-21T08:00:00.000', queue: 4, ...extra };
}

export interface Fixture {
  readonly backend: TestBackend;
  readonly admin: SupabaseClient;
  insert(table: string, rows: JsonObject | JsonObject[]): Promise<void>;
  row(table: string, id: string): Promise<JsonObject | null>;
  stop(): Promise<void>;
}

/** A backend with two centres, a doctor and a nurse at the first and a stranger at the second. */
export async function startFixture(): Promise<Fixture> {
  const backend = await startTestBackend();
  const admin = serviceClient(backend);
  const insert = async (table: string, rows: JsonObject | JsonObject[]): Promise<void> => {
    // supabase-js returns a failure as a value, so it is thrown here to stop a test whose rows
    // were not stored.
    const { error } = await admin.from(table).insert(rows);
    if (error) throw error;
  };
  // Centres come first, then accounts, then the users rows, which refer to both by id.
  await insert('centers', [centerRow(CENTER), centerRow(OTHER_CENTER)]);
  for (const who of [DOCTOR, NURSE, STRANGER]) await createAuthUser(backend.db, who.email, PASSWORD, who.id);
  await insert('users', [
    userRow(DOCTOR, role(CENTER, 'Gynecology', ['doctor'])),
    userRow(NURSE, role(CENTER, 'nursing', ['nursing'])),
    userRow(STRANGER, role(OTHER_CENTER, 'Gynecology', ['doctor'])),
  ]);
  return {
    backend,
    admin,
    insert,
    async row(table, id) {
      // maybeSingle answers null for no match, where single would report an error.
      const { data, error } = await admin.from(table).select('*').eq('id', id).maybeSingle();
      if (error) throw error;
      return (data as JsonObject | null) ?? null;
    },
    stop: () => backend.stop(),
  };
}
