// Asking to sign out: the rule that writes kept on this device and not yet
// sent make the user confirm first. Signing out leaves them on the device,
// to be sent only after that user signs in here again.
import { Bloc, IdentityState } from '../../core/bloc/bloc';

export abstract class SignOutEvent {}
/** The user chose "sign out". */
export class SignOutEventRequested extends SignOutEvent {}
/** The user confirmed the warning. */
export class SignOutEventConfirmed extends SignOutEvent {}
/** The user kept working. */
export class SignOutEventCancelled extends SignOutEvent {}

export abstract class SignOutState extends IdentityState {}
export class SignOutIdle extends SignOutState {}
/** The kept writes are being counted. */
export class SignOutCounting extends SignOutState {}
/** Kept writes wait for the backend: sign out only once the user confirms. */
export class SignOutWarning extends SignOutState {
  constructor(
    /** How many writes wait; null when they could not be counted. */
    readonly pending: number | null,
  ) {
    super();
  }
}

export interface SignOutDeps {
  /** Writes kept and not yet confirmed; null (or a failure) when unknown. */
  readonly pendingWrites: () => Promise<number | null>;
  /** Signs out at once (the gate's sign-out). */
  readonly signOut: () => void;
}

export class SignOutBloc extends Bloc<SignOutEvent, SignOutState> {
  constructor(private readonly deps: SignOutDeps) {
    super(new SignOutIdle());
    this.on(SignOutEventRequested, () => this.#requested());
    this.on(SignOutEventConfirmed, () => {
      if (this.state instanceof SignOutWarning) this.#signOut();
    });
    this.on(SignOutEventCancelled, () => this.emit(new SignOutIdle()));
  }

  async #requested(): Promise<void> {
    if (this.state instanceof SignOutCounting || this.state instanceof SignOutWarning) return;
    this.emit(new SignOutCounting());
    let pending: number | null;
    try {
      pending = await this.deps.pendingWrites();
    } catch {
      pending = null;
    }
    if (!(this.state instanceof SignOutCounting)) return;
    // Not knowing is no reason to lose them quietly: an unknown count warns too.
    if (pending === 0) this.#signOut();
    else this.emit(new SignOutWarning(pending));
  }

  #signOut(): void {
    this.emit(new SignOutIdle());
    this.deps.signOut();
  }
}
