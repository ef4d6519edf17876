// A worker of the backend bench: a share of the writing doctors on a thread
// of its own, so the server's thread does only the server's work. Each
// writer saves its own row again and again; answers when each save was
// answered (time since the epoch), by the value it wrote.
import { parentPort, workerData } from 'node:worker_threads';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

interface Setup {
  url: string;
  anonKey: string;
  table: string;
  writers: { token: string; row: string; first: number }[];
}

const setup = workerData as Setup;
const writers = setup.writers.map((w) => ({
  ...w,
  client: createClient(setup.url, setup.anonKey, {
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    accessToken: async () => w.token,
  }),
}));

parentPort?.on('message', (m: { kind: string; base: number; saves: number }) => {
  if (m.kind !== 'run') return;
  const savedAt: [number, number][] = [];
  void Promise.all(
    writers.map(async (w) => {
      for (let k = 0; k < m.saves; k++) {
        const value = m.base + w.first + k;
        const { error } = await w.client.from(setup.table).update({ queue: value }).eq('id', w.row);
        if (error) throw new Error(error.message);
        savedAt.push([value, performance.timeOrigin + performance.now()]);
      }
    }),
  ).then(
    () => parentPort?.postMessage({ kind: 'done', savedAt }),
    (e: unknown) => parentPort?.postMessage({ kind: 'failed', message: String(e) }),
  );
});
parentPort?.postMessage({ kind: 'ready' });
