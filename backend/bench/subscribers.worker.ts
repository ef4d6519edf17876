// A worker of the backend bench: holds a share of the subscribers on its
// own thread, so receiving the messages does not slow the server it
// measures, and reports when each change arrived (time since the epoch).
import { parentPort, workerData } from 'node:worker_threads';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

interface Setup {
  url: string;
  anonKey: string;
  sessions: { access_token: string; refresh_token: string }[];
  table: string;
  filter: string;
  offset: number;
}

const setup = workerData as Setup;
const arrivals: [number, number][] = [];
const clients: SupabaseClient[] = [];
let joined = 0;

setup.sessions.forEach(async (session, i) => {
  const client = createClient(setup.url, setup.anonKey, {
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  clients.push(client);
  // A client with a session hands its token to the channel on join.
  const { error } = await client.auth.setSession(session);
  if (error) throw error;
  client
    .channel(`fan-${setup.offset + i}`)
    .on('postgres_changes', { event: '*', schema: 'public', table: setup.table, filter: setup.filter }, (p) => {
      const v = (p.new as { queue?: unknown }).queue;
      if (typeof v === 'number') arrivals.push([v, performance.timeOrigin + performance.now()]);
    })
    .subscribe((status) => {
      if (status === 'SUBSCRIBED' && ++joined === setup.sessions.length) parentPort?.postMessage({ kind: 'ready' });
    });
});

parentPort?.on('message', (m: { kind: string }) => {
  if (m.kind === 'report') parentPort?.postMessage({ kind: 'report', arrivals });
  if (m.kind === 'stop') {
    void Promise.all(clients.map((c) => c.removeAllChannels())).then(() => process.exit(0));
  }
});
