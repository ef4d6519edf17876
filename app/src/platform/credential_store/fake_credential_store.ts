import type { CredentialStore } from './credential_store';

/** An in-memory credential store for tests; `available: false` models a browser without one. */
export class FakeCredentialStore implements CredentialStore {
  readonly values = new Map<string, string>();

  constructor(readonly available = true) {}

  async read(account: string): Promise<string | null> {
    return this.available ? (this.values.get(account) ?? null) : null;
  }

  async write(account: string, password: string): Promise<void> {
    if (this.available) this.values.set(account, password);
  }
}
