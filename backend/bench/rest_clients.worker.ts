// A worker of the backend bench: a share of the concurrent REST clients on
// a thread of its own, so their reading of the answers does not slow the
// server under measurement. Answers each call's time in milliseconds.
import { parentPort, workerData } from 'node:worker_threads';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

interface Setup {
  url: string;
  anonKey: string;
  token: string;
  fn: string;
  args: Record<string, unknown>;
  clients: number;
  rounds: number;
}

const setup = workerData as Setup;
const clients = Array.from({ length: setup.clients }, () =>
  createClient(setup.url, setup.anonKey, {
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    accessToken: async () => setup.token,
  }),
);

parentPort?.on('message', (m: { kind: string }) => {
  if (m.kind !== 'run') return;
  const times: number[] = [];
  void Promise.all(
    clients.map(async (c) => {
      for (let r = 0; r < setup.rounds; r++) {
        const t0 = performance.now();
        const { error, data } = await c.rpc(setup.fn, setup.args);
        if (error || !Array.isArray(data)) throw new Error(error?.message ?? 'no list');
        times.push(performance.now() - t0);
      }
    }),
  ).then(
    () => parentPort?.postMessage({ kind: 'done', times }),
    (e: unknown) => parentPort?.postMessage({ kind: 'failed', message: String(e) }),
  );
});
parentPort?.postMessage({ kind: 'ready' });
