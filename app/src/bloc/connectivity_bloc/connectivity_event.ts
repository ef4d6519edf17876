/** What the connectivity state holder is asked to do. Events compare by value. */
export abstract class ConnectivityEvent {
  equals(other: unknown): boolean {
    return other instanceof ConnectivityEvent && other.constructor === this.constructor && other.toString() === this.toString();
  }

  toString(): string {
    return this.constructor.name;
  }
}

/** Start following the device's network-change reports. */
export class ConnectivityEventStartListening extends ConnectivityEvent {}

/** The network kinds changed, or a re-check was asked: confirm reachability. */
export class ConnectivityEventCheckConnection extends ConnectivityEvent {
  constructor(readonly onWifi: boolean) {
    super();
  }

  override toString(): string {
    return `ConnectivityEventCheckConnection(onWifi: ${this.onWifi})`;
  }
}

/** Read the current network kinds and check again. */
export class ConnectivityEventCheckAgain extends ConnectivityEvent {}
