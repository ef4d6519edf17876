// Opens a session from the QR code that carries it; builds the session on the
// device from the code itself when the backend cannot be asked.
import { TimeoutError, withTimeout } from '../../core/async/timeout';
import { Bloc, ValueState } from '../../core/bloc/bloc';
import { DateTime } from '../../core/date_time/date_time';
import { Patient } from '../../model/patient/patient';
import { SessionDoc, SessionStatus } from '../../model/session/session_doc';
import { DEFAULT_SCAN_OPTIONS, PERMISSION_NOT_GRANTED, ScanFormatError, type CodeScanner } from '../../platform/code_scanner/code_scanner';

export abstract class QrcodeEvent {}
export class QrcodeEventOpenCamera extends QrcodeEvent {
  constructor(readonly clinic: string | null) {
    super();
  }
}

export abstract class QrcodeState extends ValueState {}
export class QrcodeInitial extends QrcodeState {
  protected get props(): readonly unknown[] {
    return [];
  }
}
export class QrcodeStateLoading extends QrcodeState {
  protected get props(): readonly unknown[] {
    return [];
  }
}
export class QrcodeStateLoadingSuccess extends QrcodeState {
  constructor(
    readonly session: SessionDoc,
    readonly offline: boolean,
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.session, this.offline];
  }
}
export class QrcodeStateLoadingFailure extends QrcodeState {
  constructor(readonly message: QrcodeFailureKey) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.message];
  }
}

export type QrcodeFailureKey = 'codeError' | 'wrongClinic' | 'backBeforeScanning' | 'cameraPermission' | 'unknownError';

/** What the opener needs of the session repository. */
export interface QrSessionRepository {
  /** The session with its patient and centre, or null when the backend has none. */
  getSession(id: string): Promise<SessionDoc | null>;
}

export interface QrcodeDependencies {
  readonly scanner: CodeScanner;
  /** The connectivity flag, read once per scan without waiting. */
  readonly connectivity: { readonly isOnline: boolean };
  /** Where the signed-in user works now; a fetched session elsewhere is refused. */
  readonly currentRole: () => { readonly centerId: string; readonly clinic: string | null } | null;
  readonly fetchTimeoutMs?: number;
}

export const QR_FETCH_TIMEOUT_MS = 60_000;
export const QR_FIELD_SEPARATOR = ';;';

class SessionMismatch extends Error {}

function parseDate(text: string | undefined): DateTime | null {
  if (text === undefined) return null;
  try {
    return DateTime.parse(text);
  } catch {
    return null;
  }
}

function sameClinic(a: string | null | undefined, b: string | null | undefined): boolean {
  return (a ?? '').toLowerCase() === (b ?? '').toLowerCase();
}

/** The session as far as the code tells it: opened, its patient without a name. */
export function offlineSession(fields: readonly string[]): SessionDoc {
  return new SessionDoc({
    id: fields[0] ?? null,
    clinic: fields[1] ?? null,
    startDate: parseDate(fields[5]),
    status: SessionStatus.opened,
    patient: new Patient({ id: fields[2] ?? null, sex: fields[3] ?? null, birthdate: parseDate(fields[4]) }),
  });
}

export class QrcodeBloc extends Bloc<QrcodeEvent, QrcodeState> {
  readonly #deps: QrcodeDependencies;

  constructor(
    readonly sessionRepository: QrSessionRepository,
    deps: QrcodeDependencies,
  ) {
    super(new QrcodeInitial());
    this.#deps = deps;
    this.on(QrcodeEventOpenCamera, (event) => this.mapEventToStateFun(event));
  }

  async mapEventToStateFun(event: QrcodeEventOpenCamera): Promise<void> {
    this.emit(new QrcodeStateLoading());
    try {
      const text = await this.#deps.scanner.scan(DEFAULT_SCAN_OPTIONS);
      const fields = text.split(QR_FIELD_SEPARATOR);
      if (fields.length < 6) {
        this.emit(new QrcodeStateLoadingFailure('codeError'));
        return;
      }
      if (!sameClinic(fields[1], event.clinic)) {
        this.emit(new QrcodeStateLoadingFailure('wrongClinic'));
        return;
      }
      if (!this.#deps.connectivity.isOnline) {
        this.emit(new QrcodeStateLoadingSuccess(offlineSession(fields), true));
        return;
      }
      const fetched = await this.#fetch(fields[0] ?? '');
      if (fetched === 'timeout') {
        this.emit(new QrcodeStateLoadingSuccess(offlineSession(fields), true));
        return;
      }
      if (fetched === null) throw new Error(`no session ${fields[0] ?? ''}`);
      this.#checkBelongs(fetched);
      this.emit(new QrcodeStateLoadingSuccess(fetched, false));
    } catch (error) {
      this.emit(new QrcodeStateLoadingFailure(failureKey(error)));
    }
  }

  /** The fetched session, or "timeout" when the backend did not answer in time (its late answer is dropped). */
  async #fetch(id: string): Promise<SessionDoc | null | 'timeout'> {
    try {
      return await withTimeout(this.sessionRepository.getSession(id), this.#deps.fetchTimeoutMs ?? QR_FETCH_TIMEOUT_MS);
    } catch (error) {
      if (error instanceof TimeoutError) return 'timeout';
      throw error;
    }
  }

  /** A code may be copied to another clinic: the session itself must be of the user's centre and clinic. */
  #checkBelongs(session: SessionDoc): void {
    const role = this.#deps.currentRole();
    if (role === null) throw new SessionMismatch('nobody signed in');
    if (session.center?.id !== role.centerId || !sameClinic(session.clinic, role.clinic)) {
      throw new SessionMismatch(`session ${session.id ?? ''} is not of the current role`);
    }
  }
}

function failureKey(error: unknown): QrcodeFailureKey {
  if (error instanceof SessionMismatch) return 'wrongClinic';
  if (error instanceof ScanFormatError) return 'backBeforeScanning';
  if (error !== null && typeof error === 'object' && (error as { code?: unknown }).code === PERMISSION_NOT_GRANTED) return 'cameraPermission';
  return 'unknownError';
}
