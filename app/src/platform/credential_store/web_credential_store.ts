import type { CredentialStore } from './credential_store';

// The Credential Management API's password credential; not in every DOM typing.
interface PasswordCredentialLike {
  readonly type: string;
  readonly id: string;
  readonly password?: string;
}
type PasswordCredentialConstructor = new (data: { id: string; password: string; name?: string }) => Credential;

function passwordCredentialClass(): PasswordCredentialConstructor | null {
  const ctor = (globalThis as { PasswordCredential?: PasswordCredentialConstructor }).PasswordCredential;
  return typeof ctor === 'function' ? ctor : null;
}

// A password manager that never answers (a prompt nobody sees) must not hold up the sign-in.
const ANSWER_WITHIN_MS = 3000;

function within<T>(work: Promise<T>, fallback: T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => resolve(fallback), ANSWER_WITHIN_MS);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/**
 * The browser's password manager through the Credential Management API.
 * Where the browser lacks it nothing is remembered: the password never falls
 * back to localStorage.
 */
export class WebCredentialStore implements CredentialStore {
  get available(): boolean {
    return passwordCredentialClass() !== null && typeof navigator !== 'undefined' && navigator.credentials !== undefined;
  }

  async read(account: string): Promise<string | null> {
    if (!this.available || account === '') return null;
    // Silent: the sign-in page must not open the browser's account chooser by itself.
    const found = (await within(navigator.credentials.get({ password: true, mediation: 'silent' } as CredentialRequestOptions), null)) as PasswordCredentialLike | null;
    if (found === null || found.type !== 'password' || found.id !== account) return null;
    return found.password ?? null;
  }

  async write(account: string, password: string): Promise<void> {
    const Ctor = passwordCredentialClass();
    if (Ctor === null || !this.available || account === '' || password === '') return;
    await within(navigator.credentials.store(new Ctor({ id: account, password })), null);
  }
}
