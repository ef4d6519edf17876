import { KindState } from '../../core/bloc/bloc';

/** Whether the internet can be reached. States compare by kind, so a repeat is not emitted again. */
export abstract class ConnectivityState extends KindState {
  override toString(): string {
    return this.constructor.name;
  }
}

/** Nothing known yet. */
export class ConnectivityInitial extends ConnectivityState {}

/** The reachability probe is running. */
export class ConnectivityStateChecking extends ConnectivityState {}

/** The probe answered 200. */
export class ConnectivityStateOnline extends ConnectivityState {}

/** Not on Wi-Fi (before the probe answers), or the probe failed. */
export class ConnectivityStateOffline extends ConnectivityState {}
