/**
 * The platform's secure store for the remembered sign-in password. The
 * password is kept for an account (the e-mail it belongs to) and never in
 * the preference store.
 */
export interface CredentialStore {
  /** Whether this device can remember a password at all. */
  readonly available: boolean;
  /** The remembered password of `account`, or null when none is remembered. */
  read(account: string): Promise<string | null>;
  write(account: string, password: string): Promise<void>;
}
