import { listEquals } from '../../core/list/list_equals';
import { Bloc } from '../../core/bloc/bloc';
import { appConfig } from '../../core/config/app_config';
import { includesWifi, type NetworkConnectivity, type NetworkKind } from '../../platform/connectivity/connectivity';
import { WebConnectivity } from '../../platform/connectivity/web_connectivity';
import {
  ConnectivityEvent,
  ConnectivityEventCheckAgain,
  ConnectivityEventCheckConnection,
  ConnectivityEventStartListening,
} from './connectivity_event';
import {
  ConnectivityInitial,
  ConnectivityState,
  ConnectivityStateChecking,
  ConnectivityStateOffline,
  ConnectivityStateOnline,
} from './connectivity_state';

export * from './connectivity_event';
export * from './connectivity_state';

/** A probe that has not answered by then counts as offline. */
export const PROBE_TIMEOUT_MS = 10_000;

export type ProbeFetch = (url: string, init: RequestInit) => Promise<Response>;

export interface ConnectivityDependencies {
  readonly network: NetworkConnectivity;
  /** The reachability probe's address, read at every check (the settings may load late). */
  readonly probeUrl: () => string;
  readonly fetch: ProbeFetch;
  readonly probeTimeoutMs?: number;
  /** Headers of the probe request, read at every check. */
  readonly probeHeaders?: () => Readonly<Record<string, string>>;
}

/**
 * The hosted backend's gateway answers its health endpoint only to a request
 * that carries the anonymous key. The key goes to the backend's own origin
 * only, never to a probe elsewhere.
 */
export function probeHeadersFor(probeUrl: string, config: { readonly supabaseUrl: string; readonly supabaseAnonKey: string }): Record<string, string> {
  try {
    if (new URL(probeUrl).origin !== new URL(config.supabaseUrl).origin) return {};
  } catch {
    return {};
  }
  return { apikey: config.supabaseAnonKey };
}

function webDependencies(): ConnectivityDependencies {
  return {
    network: new WebConnectivity(),
    probeUrl: () => appConfig().probeUrl,
    fetch: (url, init) => fetch(url, init),
    probeHeaders: () => probeHeadersFor(appConfig().probeUrl, appConfig()),
  };
}

/**
 * Whether the internet can be reached: follows the network-change reports,
 * confirms each with a GET of the probe address, and keeps the answer in
 * `isOnline` for writers that choose an offline path without waiting.
 *
 * Checks may overlap (a network change during a check); only the newest
 * check sets the flag and the state, the older ones are dropped.
 */
export class ConnectivityBloc extends Bloc<ConnectivityEvent, ConnectivityState> {
  static #instance: ConnectivityBloc | null = null;

  /** The app's one connectivity state holder, made on first use. */
  static get instance(): ConnectivityBloc {
    ConnectivityBloc.#instance ??= new ConnectivityBloc(webDependencies());
    return ConnectivityBloc.#instance;
  }

  /** A separate holder over given services (tests); the app uses `instance`. */
  static withDependencies(deps: ConnectivityDependencies): ConnectivityBloc {
    return new ConnectivityBloc(deps);
  }

  #isOnline = false;
  #subscription: (() => void) | null = null;
  #lastKinds: readonly NetworkKind[] | null = null;
  #checks = 0;
  #inFlight: AbortController | null = null;
  readonly #deps: ConnectivityDependencies;

  private constructor(deps: ConnectivityDependencies) {
    super(new ConnectivityInitial());
    this.#deps = deps;
    this.on(ConnectivityEventStartListening, () => this.#startListening());
    this.on(ConnectivityEventCheckConnection, (e) => this.#check(e.onWifi));
    this.on(ConnectivityEventCheckAgain, async () => {
      const kinds = await this.#deps.network.checkConnectivity();
      this.add(new ConnectivityEventCheckConnection(includesWifi(kinds)));
    });
  }

  /** Whether the last (newest) check reached the probe; false until one has. A hint, read without waiting. */
  get isOnline(): boolean {
    return this.#isOnline;
  }

  #startListening(): void {
    // Asked again (a second screen asking first), it keeps the one subscription.
    if (this.#subscription !== null) return;
    this.#subscription = this.#deps.network.onChange((kinds) => {
      if (listEquals(this.#lastKinds, kinds)) return;
      this.#lastKinds = [...kinds];
      this.add(new ConnectivityEventCheckConnection(includesWifi(kinds)));
    });
  }

  async #check(onWifi: boolean): Promise<void> {
    if (!onWifi) {
      this.#isOnline = false;
      this.emit(new ConnectivityStateOffline());
    }
    const ticket = ++this.#checks;
    // The older probe's answer would be dropped anyway: stop waiting for it.
    this.#inFlight?.abort();
    const controller = new AbortController();
    this.#inFlight = controller;
    this.emit(new ConnectivityStateChecking());
    const online = await this.#probe(controller);
    if (ticket !== this.#checks) return;
    this.#inFlight = null;
    this.#isOnline = online;
    this.emit(online ? new ConnectivityStateOnline() : new ConnectivityStateOffline());
  }

  async #probe(controller: AbortController): Promise<boolean> {
    const timer = setTimeout(() => controller.abort(), this.#deps.probeTimeoutMs ?? PROBE_TIMEOUT_MS);
    try {
      const response = await this.#deps.fetch(this.#deps.probeUrl(), {
        method: 'GET',
        cache: 'no-store',
        headers: this.#deps.probeHeaders?.() ?? {},
        signal: controller.signal,
      });
      // Only the status matters; release the connection.
      await response.body?.cancel().catch(() => undefined);
      return response.status === 200;
    } catch {
      // No network, name resolution, TLS, time-out, a missing setting: all offline.
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  protected override onClose(): void {
    this.#subscription?.();
    this.#subscription = null;
    this.#inFlight?.abort();
    this.#inFlight = null;
  }
}

let listening = false;

/**
 * The singleton as the app object offers it: the first request starts it
 * listening to the network reports (the first list footer or history panel
 * to be built makes that request).
 */
export function provideConnectivityBloc(): ConnectivityBloc {
  const bloc = ConnectivityBloc.instance;
  if (!listening) {
    listening = true;
    bloc.add(new ConnectivityEventStartListening());
  }
  return bloc;
}
