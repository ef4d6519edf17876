// Test support: a loopback relay between a real client and the local backend
// that behaves like a bad network on request: it goes dark (every request
// fails), loses the answer of a request that reached the backend, or holds
// a request and delivers it late, after the client has given up on it.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { deferred } from './async';

export interface RelayedRequest {
  readonly method: string;
  readonly path: string;
  readonly body: string;
}

/** A request the relay keeps back until `release`. */
export interface HeldRequest {
  /** Settles once the request has come in and is held. */
  readonly arrived: Promise<RelayedRequest>;
  /** Settles once the client has hung up on it (aborted it). */
  readonly hungUp: Promise<void>;
  /** Delivers it to the backend now; settles with the backend's status once it has answered. */
  release(): Promise<number>;
}

export interface Relay {
  readonly url: string;
  /** While true every request fails as on a dead network, reaching nothing. */
  dark: boolean;
  /** Every request the backend was given, in order. */
  readonly delivered: RelayedRequest[];
  /** The next matching request reaches the backend, but its answer never comes back; settles once the backend answered. */
  loseAnswer(match: (r: RelayedRequest) => boolean): Promise<void>;
  /** The next matching request is held until released. */
  hold(match: (r: RelayedRequest) => boolean): HeldRequest;
  close(): Promise<void>;
}

interface Rule {
  readonly match: (r: RelayedRequest) => boolean;
  readonly handle: (r: RelayedRequest, req: IncomingMessage, res: ServerResponse) => Promise<void>;
}

const HOP_HEADERS = new Set(['host', 'connection', 'content-length', 'transfer-encoding', 'keep-alive']);

export async function startRelay(target: string): Promise<Relay> {
  const rules: Rule[] = [];
  const delivered: RelayedRequest[] = [];

  async function forward(r: RelayedRequest, req: IncomingMessage): Promise<Response> {
    const headers = new Headers();
    for (const [name, value] of Object.entries(req.headers)) {
      if (value === undefined || HOP_HEADERS.has(name)) continue;
      headers.set(name, Array.isArray(value) ? value.join(', ') : value);
    }
    delivered.push(r);
    return fetch(new URL(r.path, target), {
      method: r.method,
      headers,
      ...(r.method === 'GET' || r.method === 'HEAD' ? {} : { body: r.body }),
    });
  }

  async function answer(res: ServerResponse, answered: Response): Promise<void> {
    const body = Buffer.from(await answered.arrayBuffer());
    const headers: Record<string, string> = {};
    answered.headers.forEach((value, name) => {
      // fetch has decoded the body already.
      if (name !== 'content-encoding' && name !== 'content-length' && name !== 'transfer-encoding') headers[name] = value;
    });
    res.writeHead(answered.status, headers);
    res.end(body);
  }

  const relay: Relay = {
    url: '',
    dark: false,
    delivered,
    loseAnswer(match) {
      const landed = deferred<void>();
      rules.push({
        match,
        handle: async (r, req, res) => {
          const answered = await forward(r, req);
          await answered.arrayBuffer();
          res.destroy();
          landed.resolve();
        },
      });
      return landed.promise;
    },
    hold(match) {
      const arrived = deferred<RelayedRequest>();
      const hungUp = deferred<void>();
      const released = deferred<void>();
      const status = deferred<number>();
      rules.push({
        match,
        handle: async (r, req, res) => {
          res.on('close', () => {
            if (!res.writableFinished) hungUp.resolve();
          });
          arrived.resolve(r);
          await released.promise;
          const answered = await forward(r, req);
          status.resolve(answered.status);
          if (res.destroyed) await answered.arrayBuffer();
          else await answer(res, answered);
        },
      });
      return {
        arrived: arrived.promise,
        hungUp: hungUp.promise,
        release: () => {
          released.resolve();
          return status.promise;
        },
      };
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const r: RelayedRequest = { method: req.method ?? 'GET', path: req.url ?? '/', body: Buffer.concat(chunks).toString('utf8') };
      if (relay.dark) {
        res.destroy();
        return;
      }
      const at = rules.findIndex((rule) => rule.match(r));
      const rule = at < 0 ? null : rules.splice(at, 1)[0]!;
      const work = rule ? rule.handle(r, req, res) : forward(r, req).then((answered) => answer(res, answered));
      work.catch(() => res.destroy());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  (relay as { url: string }).url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return relay;
}

/** Matches a write (PATCH or DELETE) of one table. */
export function writeTo(table: string): (r: RelayedRequest) => boolean {
  return (r) => (r.method === 'PATCH' || r.method === 'DELETE') && new URL(r.path, 'http://x').pathname.endsWith(`/rest/v1/${table}`);
}
