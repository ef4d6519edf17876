// The authentication gate's state holder: follows the backend client's
// authentication changes and decides whether the signed-in user may use the app.
import { Bloc, IdentityState } from '../../core/bloc/bloc';
import { isUnreached } from '../../repository/supabase_repositories/request_failure';
import type { RememberedUserPort } from './remembered_user';

export abstract class AuthEvent {
  toString(): string {
    return this.constructor.name;
  }
}
export class AuthEventAuthChannged extends AuthEvent {}
export class AuthEventLogout extends AuthEvent {}
/**
 * The check again after the backend could not be reached. For the user who
 * was let in before it runs quietly: the home screen stays while it runs.
 */
export class AuthEventRetry extends AuthEventAuthChannged {}

// Plain objects without value equality: every emitted state reaches the gate,
// also when the same kind repeats.
export abstract class AuthStateBloc extends IdentityState {
  override toString(): string {
    return this.constructor.name;
  }
}
export class AuthInitial extends AuthStateBloc {}
export class AuthStateBlocCheckingPermission extends AuthStateBloc {}
export class AuthStateBlocAuthenticated extends AuthStateBloc {}
export class AuthStateBlocWrongPermission extends AuthStateBloc {}
export class AuthStateBlocUnAuthenticated extends AuthStateBloc {}
/**
 * The backend could not be reached while a signed-in user with no earlier
 * permitted check was being tested: the session is kept and the check runs
 * again once the device is online.
 */
export class AuthStateBlocNoConnection extends AuthStateBloc {}

/** What the gate needs of the user repository. */
export interface AuthUserRepository {
  isSignedIn(): Promise<boolean>;
  loadRole(): Promise<unknown>;
  canUseApp(): Promise<boolean>;
  signOut(): Promise<void>;
  /** The id of the user the last `isSignedIn` found (null for nobody). */
  readonly signedInUserId?: string | null;
}

export interface AuthCenterRepository {
  cancelCentersListener(): Promise<void>;
}

export type Unsubscribe = () => void;

export interface AuthBlocOptions {
  /** The backend client's authentication changes (each call of the listener is one change). */
  readonly authChanges: (listener: () => void) => Unsubscribe;
  /** Calls back each time the device comes online again. */
  readonly onOnline?: (listener: () => void) => Unsubscribe;
  /** Tells a backend out of reach from a definite refusal; the default knows the client's errors. */
  readonly isNetworkFailure?: (error: unknown) => boolean;
  /** The id of the signed-in user, to tell a retry for the same user from a new sign-in. */
  readonly currentUserId?: () => string | null;
  /** How long to wait before checking again while the device seems online but the backend does not answer. */
  readonly retryAfterMs?: number;
  /**
   * The last user let in on this device: a start without network opens the
   * home for that user when the device still holds their session.
   */
  readonly rememberedUser?: RememberedUserPort;
}

export const AUTH_RETRY_MS = 30_000;

export class AuthBloc extends Bloc<AuthEvent, AuthStateBloc> {
  readonly #authSubscription: Unsubscribe;
  readonly #onlineSubscription: Unsubscribe;
  readonly #isNetworkFailure: (error: unknown) => boolean;
  readonly #currentUserId: () => string | null;
  /** Grows with every check and sign-out; only the newest may decide the gate. */
  #generation = 0;
  /** A check that could not reach the backend waits for the next "online". */
  #retryWhenOnline = false;
  /** The user whose last finished check let them in (kept while offline). */
  #permittedUserId: string | null = null;
  #retryTimer: ReturnType<typeof setTimeout> | null = null;
  readonly #retryAfterMs: number;
  readonly #remembered: RememberedUserPort | null;

  constructor(
    readonly userRepository: AuthUserRepository,
    readonly centerRepository: AuthCenterRepository,
    options: AuthBlocOptions,
  ) {
    super(new AuthInitial());
    this.#isNetworkFailure = options.isNetworkFailure ?? isUnreached;
    this.#currentUserId = options.currentUserId ?? (() => userRepository.signedInUserId ?? null);
    this.#retryAfterMs = options.retryAfterMs ?? AUTH_RETRY_MS;
    this.#remembered = options.rememberedUser ?? null;
    this.on(AuthEvent, (event) => this.mapEventToStateFun(event));
    this.#authSubscription = options.authChanges(() => this.add(new AuthEventAuthChannged()));
    this.#onlineSubscription =
      options.onOnline?.(() => this.#retry()) ?? (() => {});
  }

  async mapEventToStateFun(event: AuthEvent): Promise<void> {
    if (event instanceof AuthEventLogout) {
      await this.#logout();
      return;
    }
    await this.#check(event instanceof AuthEventRetry);
  }

  #retry(): void {
    if (!this.#retryWhenOnline) return;
    this.#retryWhenOnline = false;
    this.#cancelRetryTimer();
    this.add(new AuthEventRetry());
  }

  #cancelRetryTimer(): void {
    if (this.#retryTimer !== null) clearTimeout(this.#retryTimer);
    this.#retryTimer = null;
  }

  async #check(quiet = false): Promise<void> {
    const generation = ++this.#generation;
    const isCurrent = (): boolean => generation === this.#generation;
    let signedIn: boolean;
    try {
      signedIn = await this.userRepository.isSignedIn();
    } catch (error) {
      // The client could not renew the session: still the user it last knew.
      if (isCurrent()) this.#failed(error, this.#currentUserId());
      throw error;
    }
    if (!isCurrent()) return;
    if (!signedIn) {
      this.#retryWhenOnline = false;
      this.#cancelRetryTimer();
      this.#permittedUserId = null;
      this.#forgetRemembered();
      this.emit(new AuthStateBlocUnAuthenticated());
      return;
    }
    const userId = this.#currentUserId();
    if (!(quiet && userId !== null && userId === this.#permittedUserId)) this.emit(new AuthStateBlocCheckingPermission());
    try {
      await this.userRepository.loadRole();
      const permitted = await this.userRepository.canUseApp();
      if (!isCurrent()) return;
      this.#retryWhenOnline = false;
      this.#cancelRetryTimer();
      this.#permittedUserId = permitted ? userId : null;
      if (permitted) this.#remembered?.remember().catch((error: unknown) => console.error('the signed-in user was not kept on the device', error));
      else this.#forgetRemembered();
      this.emit(permitted ? new AuthStateBlocAuthenticated() : new AuthStateBlocWrongPermission());
    } catch (error) {
      if (!isCurrent()) return;
      this.#failed(error, userId);
      throw error;
    }
  }

  /** A refusal signs out; a backend out of reach keeps the session and waits for the network. */
  #failed(error: unknown, userId: string | null): void {
    if (!this.#isNetworkFailure(error)) {
      this.#retryWhenOnline = false;
      this.#cancelRetryTimer();
      this.#permittedUserId = null;
      this.#forgetRemembered();
      this.emit(new AuthStateBlocWrongPermission());
      return;
    }
    this.#retryWhenOnline = true;
    this.#cancelRetryTimer();
    this.#retryTimer = setTimeout(() => this.#retry(), this.#retryAfterMs);
    // The same user was let in before (in this run, or on this device before a
    // restart): keep working offline with what is loaded or kept.
    if (userId !== null && userId !== this.#permittedUserId && this.#remembered?.restore(userId) === true) this.#permittedUserId = userId;
    const known = userId !== null && userId === this.#permittedUserId;
    // A quiet retry that failed again changes nothing; a repeated state would
    // make the gate clear the toasts (a save's busy overlay among them).
    if (known && this.state instanceof AuthStateBlocAuthenticated) return;
    this.emit(known ? new AuthStateBlocAuthenticated() : new AuthStateBlocNoConnection());
  }

  /**
   * Signs out on this device whatever the network says: the sign-in page
   * follows even when the backend could not be told, or the sign-out failed
   * part way (the failure still goes to the error report).
   */
  async #logout(): Promise<void> {
    ++this.#generation;
    this.#retryWhenOnline = false;
    this.#cancelRetryTimer();
    this.#permittedUserId = null;
    this.#forgetRemembered();
    try {
      await this.centerRepository.cancelCentersListener();
      await this.userRepository.signOut();
    } finally {
      this.emit(new AuthStateBlocUnAuthenticated());
    }
  }

  #forgetRemembered(): void {
    this.#remembered?.forget().catch((error: unknown) => console.error('the kept user was not forgotten', error));
  }

  protected override onClose(): void {
    this.#cancelRetryTimer();
    this.#authSubscription();
    this.#onlineSubscription();
  }
}
