/*
 * Drives ConnectivityBloc with events and compares the names of the states it emits with exact
 * sequences. The probe is a real fetch to an HTTP server on loopback, while the network reports
 * come from a fake. A test makes its bloc through a helper that records states from before the
 * first event, and requests to /hold stay open until the test answers them, which fixes the order
 * in which overlapping probes finish. The server and its table of held responses are shared by all
 * tests here, so each hold ID may be used only once.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '../../platform/connectivity/fake_connectivity';
import type { NetworkKind } from '../../platform/connectivity/connectivity';
import {
  ConnectivityBloc,
  ConnectivityEventCheckAgain,
  ConnectivityEventCheckConnection,
  ConnectivityEventStartListening,
  ConnectivityState,
  probeHeadersFor,
  type ConnectivityDependencies,
} from './connectivity_bloc';

// A real probe target on loopback: /status/N answers N, /hold/ID waits until released.
let server: Server;
let base = '';
/**
 * Unanswered responses by hold ID. Entries stay after they are answered, so a reused ID would make
 * waitHeld return at once with a finished response.
 */
const held = new Map<string, ServerResponse>();
const heldWaiters = new Map<string, () => void>();

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    // '/status/200' splits into '', 'status' and '200'; the empty first part is skipped. A path
    // without a second part, such as '/keyed', leaves arg as ''.
    const [, kind, arg = ''] = (req.url ?? '').split('/');
    if (kind === 'status') {
      // Only 301 gets a location. fetch follows it by default, so the bloc sees the 204 behind it
      // and not the redirect.
      res.writeHead(Number(arg), arg === '301' ? { location: `${base}/status/204` } : {});
      res.end('x');
    } else if (kind === 'keyed') {
      // Like the hosted gateway: the health endpoint wants the anonymous key.
      res.writeHead(req.headers.apikey === 'anon-key' ? 200 : 401).end();
    } else if (kind === 'hold') {
      // Stored without an answer, which keeps the request open; then the test waiting for this ID,
      // if there is one, is woken.
      held.set(arg, res);
      heldWaiters.get(arg)?.();
    } else {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, so the base address is known only once listening has
  // begun. Until then base is empty, which is why the tables below hold paths and the address is
  // joined at probe time.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // server.close calls back only when every connection has ended, so responses still held and idle
  // keep-alive connections are cut first.
  for (const res of held.values()) res.destroy();
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

const blocs: ConnectivityBloc[] = [];
afterEach(async () => {
  // The time-out test replaces setTimeout; the real one must be back before blocs are closed and
  // the next test starts. splice(0) empties the list, so no bloc is closed again after a later
  // test. A bloc that its own test has closed is closed a second time here.
  vi.useRealTimers();
  await Promise.all(blocs.splice(0).map((b) => b.close()));
});

/**
 * Resolves once the request with this ID has reached the server, also when it came before the
 * call. There is room for one waiter per ID: a second would replace the first.
 */
function waitHeld(id: string): Promise<void> {
  if (held.has(id)) return Promise.resolve();
  return new Promise((r) => heldWaiters.set(id, r));
}

/**
 * A string path is joined to the server's address; a function is called at each probe and can give
 * every probe its own hold ID. The overrides are spread last, so they win over the defaults.
 */
function make(path: string | (() => string), overrides: Partial<ConnectivityDependencies> = {}, network = new FakeConnectivity()) {
  const states: string[] = [];
  const bloc = ConnectivityBloc.withDependencies({
    network,
    probeUrl: typeof path === 'string' ? () => `${base}${path}` : path,
    fetch: (url, init) => fetch(url, init),
    ...overrides,
  });
  blocs.push(bloc);
  bloc.subscribe((s: ConnectivityState) => states.push(s.toString()));
  return { bloc, states, network };
}

/**
 * Resolves at the next state other than Checking. It sees only states emitted after the call, so
 * call it before adding the event.
 */
function settled(bloc: ConnectivityBloc): Promise<void> {
  return new Promise((resolve) => {
    const stop = bloc.subscribe((s) => {
      if (s.toString() !== 'ConnectivityStateChecking') {
        stop();
        resolve();
      }
    });
  });
}

const CHECKING = 'ConnectivityStateChecking';
const ONLINE = 'ConnectivityStateOnline';
const OFFLINE = 'ConnectivityStateOffline';

describe('ConnectivityBloc probe', () => {
  // Each row gives the path, whether the check is for Wi-Fi, the final flag and the exact states.
  // Only status 200 counts as online, so even 204 ends offline. In the last row the address
  // function throws inside the probe's try block, which gives Offline and not an unhandled error.
  it.each([
    ['200 on Wi-Fi', '/status/200', true, true, [CHECKING, ONLINE]],
    ['200 on mobile: offline first', '/status/200', false, true, [OFFLINE, CHECKING, ONLINE]],
    ['500', '/status/500', true, false, [CHECKING, OFFLINE]],
    ['204', '/status/204', true, false, [CHECKING, OFFLINE]],
    ['301 to a 204', '/status/301', true, false, [CHECKING, OFFLINE]],
    ['nothing listening', (): string => 'http://127.0.0.1:1/', true, false, [CHECKING, OFFLINE]],
    ['a health endpoint that wants the key, without it', '/keyed', true, false, [CHECKING, OFFLINE]],
    ['no probe address set', (): string => { throw new Error('appConfig() called before loadAppConfig() finished'); }, true, false, [CHECKING, OFFLINE]],
  ] as const)('%s', async (_name, path, onWifi, online, expected) => {
    const { bloc, states } = make(path);
    expect(bloc.isOnline).toBe(false);
    // Subscribed before the event is added, because a mobile check emits its first Offline while
    // add is still running.
    const done = settled(bloc);
    bloc.add(new ConnectivityEventCheckConnection(onWifi));
    // Mobile emits Offline before the probe: wait for the probe's own answer.
    if (!onWifi) await settled(bloc);
    await done;
    await vi.waitFor(() => expect(states).toEqual(expected));
    // The flag is set just before the final state is emitted, so it can be read as soon as the
    // sequence is complete.
    expect(bloc.isOnline).toBe(online);
  });

  it('the backend health probe carries the anonymous key, a probe elsewhere does not', async () => {
    const config = { supabaseUrl: base, supabaseAnonKey: 'anon-key' };
    // Same origin gives the key, another origin gives no header, and an address that cannot be
    // parsed makes URL throw, which also gives none.
    expect(probeHeadersFor(`${base}/keyed`, config)).toEqual({ apikey: 'anon-key' });
    expect(probeHeadersFor('https://probe.example.org/keyed', config)).toEqual({});
    expect(probeHeadersFor('not an address', config)).toEqual({});
    // The path that ended offline in the table above now answers 200, since the request carries
    // the header.
    const { bloc, states } = make('/keyed', { probeHeaders: () => probeHeadersFor(`${base}/keyed`, config) });
    const done = settled(bloc);
    bloc.add(new ConnectivityEventCheckConnection(true));
    await done;
    expect(states).toEqual([CHECKING, ONLINE]);
    expect(bloc.isOnline).toBe(true);
  });

  it('Wi-Fi to mobile data: offline at once, checking, then online when the probe answers', async () => {
    // Counts the probes: the first asks for /hold/m1, the second for /hold/m2.
    let n = 0;
    const { bloc, states } = make(() => `${base}/hold/m${++n}`);
    bloc.add(new ConnectivityEventCheckConnection(true));
    await waitHeld('m1');
    held.get('m1')?.writeHead(200).end();
    await vi.waitFor(() => expect(bloc.isOnline).toBe(true));
    bloc.add(new ConnectivityEventCheckConnection(false));
    // Read with no await after add: the flag must fall before the new probe answers, because
    // writers read it without waiting.
    expect(bloc.isOnline).toBe(false);
    await waitHeld('m2');
    expect(states).toEqual([CHECKING, ONLINE, OFFLINE, CHECKING]);
    held.get('m2')?.writeHead(200).end();
    await vi.waitFor(() => expect(states).toEqual([CHECKING, ONLINE, OFFLINE, CHECKING, ONLINE]));
    expect(bloc.isOnline).toBe(true);
  });
});

describe('ConnectivityBloc overlapping checks', () => {
  // 'reset' destroys the connection, so fetch rejects; a number is sent as the status of an empty
  // answer.
  function answer(res: ServerResponse | undefined, status: number | 'reset'): void {
    if (status === 'reset') res?.destroy();
    else res?.writeHead(status).end();
  }

  it.each([
    ['a late success does not override a newer failure', 'late-ok-', 200, 500, false, [CHECKING, OFFLINE]],
    ['a late failure does not override a newer success', 'late-fail-', 'reset', 200, true, [CHECKING, ONLINE]],
  ] as const)('%s', async (_name, prefix, older, newer, online, expected) => {
    let n = 0;
    // The older answer can be under way when the newer check starts, too late
    // to be aborted: the probe is made to ignore the abort so it arrives.
    const { bloc, states } = make(() => `${base}/hold/${prefix}${++n}`, {
      fetch: (url, init) => fetch(url, { ...init, signal: null }),
    });
    bloc.add(new ConnectivityEventCheckConnection(true));
    await waitHeld(`${prefix}1`);
    bloc.add(new ConnectivityEventCheckConnection(true));
    await waitHeld(`${prefix}2`);
    // The newer probe is answered first and its state awaited; only then is the older one let go.
    // Its ticket is 1 while the counter stands at 2, so its result is dropped.
    answer(held.get(`${prefix}2`), newer);
    await vi.waitFor(() => expect(states.at(-1)).toBe(online ? ONLINE : OFFLINE));
    answer(held.get(`${prefix}1`), older);
    // Closing waits for every check still running, the older one included.
    await bloc.close();
    expect(bloc.isOnline).toBe(online);
    // Two checks ran but Checking appears once: states compare by kind, and a repeat is not
    // emitted.
    expect(states).toEqual(expected);
  });

  it('a superseded probe is given up', async () => {
    let n = 0;
    const signals: (AbortSignal | null | undefined)[] = [];
    const { bloc } = make(() => `${base}/hold/gone${++n}`, {
      fetch: (url, init) => {
        signals.push(init.signal);
        return fetch(url, init);
      },
    });
    bloc.add(new ConnectivityEventCheckConnection(true));
    await waitHeld('gone1');
    bloc.add(new ConnectivityEventCheckConnection(true));
    // Read straight after add: the second check has already aborted the first controller and
    // started its own fetch, whose signal is still open.
    expect(signals.map((signal) => signal?.aborted)).toEqual([true, false]);
  });
});

describe('ConnectivityBloc time-out', () => {
  it('a probe that does not answer within 10 seconds counts as offline', async () => {
    // Only these two functions are faked, so the request to the local server still travels in real
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { bloc, states } = make('/hold/t1');
    const done = settled(bloc);
    bloc.add(new ConnectivityEventCheckConnection(true));
    await waitHeld('t1');
    // At 9,999 ms the probe is still waiting; one more millisecond reaches PROBE_TIMEOUT_MS, the
    // abort makes fetch reject, and the check ends offline.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(states).toEqual([CHECKING]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(states).toEqual([CHECKING, OFFLINE]);
    expect(bloc.isOnline).toBe(false);
  });
});

describe('ConnectivityBloc network reports', () => {
  it('checks on each changed report, drops repeats, and reads the kinds for a re-check', async () => {
    const network = new FakeConnectivity(['ethernet']);
    const seen: boolean[] = [];
    const { bloc } = make('/status/200', {}, network);
    // The original add is kept and wrapped, so the checks that the bloc asks of itself through
    // this.add are recorded too.
    const add = bloc.add.bind(bloc);
    bloc.add = (e) => {
      if (e instanceof ConnectivityEventCheckConnection) seen.push(e.onWifi);
      add(e);
    };
    bloc.add(new ConnectivityEventStartListening());
    bloc.add(new ConnectivityEventStartListening()); // a second request keeps one subscription
    await vi.waitFor(() => expect(network.listenerCount).toBe(1));
    // Six reports give four checks: the second 'wifi' and the second empty list equal the report
    // before them and are dropped. An empty list counts as not on Wi-Fi, and 'wifi' beside
    // 'mobile' counts as Wi-Fi.
    const reports: NetworkKind[][] = [['wifi'], ['wifi'], ['mobile'], [], [], ['wifi', 'mobile']];
    for (const r of reports) network.report(r);
    expect(seen).toEqual([true, false, false, true]);
    // A re-check reads these kinds and is not compared with the last report, so it adds a check
    // although the previous one was for Wi-Fi too.
    network.kinds = ['wifi'];
    bloc.add(new ConnectivityEventCheckAgain());
    await vi.waitFor(() => expect(seen).toEqual([true, false, false, true, true]));
    await vi.waitFor(() => expect(bloc.isOnline).toBe(true));
    await bloc.close();
    // Closing must give the subscription back, or the network source would go on calling a closed
    // bloc.
    expect(network.listenerCount).toBe(0);
  });

  it('the app-wide instance is one object, offline until a check answers', () => {
    // No event is added, so no probe runs and the app settings, read only at a check, need not be
    // loaded.
    expect(ConnectivityBloc.instance).toBe(ConnectivityBloc.instance);
    expect(ConnectivityBloc.instance.isOnline).toBe(false);
  });
});
