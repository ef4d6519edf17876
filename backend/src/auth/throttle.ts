/**
 * Slows repeated failed sign-ins for one address: after a few free attempts
 * every further try waits longer, so guessing a password by trying costs
 * time while a user who mistypes once notices nothing.
 */
export interface ThrottleOptions {
  freeAttempts?: number;
  baseDelayMs?: number;
  maxDelayMs?: number;
  forgetAfterMs?: number;
  maxEntries?: number;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

interface Entry {
  failures: number;
  last: number;
}

export class SignInThrottle {
  private readonly entries = new Map<string, Entry>();
  private readonly freeAttempts: number;
  private readonly baseDelayMs: number;
  private readonly maxDelayMs: number;
  private readonly forgetAfterMs: number;
  private readonly maxEntries: number;
  private readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(opts: ThrottleOptions = {}) {
    this.freeAttempts = opts.freeAttempts ?? 3;
    this.baseDelayMs = opts.baseDelayMs ?? 500;
    this.maxDelayMs = opts.maxDelayMs ?? 10_000;
    this.forgetAfterMs = opts.forgetAfterMs ?? 15 * 60_000;
    this.maxEntries = opts.maxEntries ?? 10_000;
    this.now = opts.now ?? Date.now;
    this.sleep = opts.sleep ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
  }

  private key(email: string): string {
    return email.trim().toLowerCase();
  }

  private entry(email: string): Entry | undefined {
    const e = this.entries.get(this.key(email));
    if (e && this.now() - e.last > this.forgetAfterMs) {
      this.entries.delete(this.key(email));
      return undefined;
    }
    return e;
  }

  /** The wait before the next attempt for this address is checked. */
  delayFor(email: string): number {
    const failures = this.entry(email)?.failures ?? 0;
    const over = failures - this.freeAttempts;
    if (over < 0) return 0;
    return Math.min(this.baseDelayMs * 2 ** over, this.maxDelayMs);
  }

  async wait(email: string): Promise<void> {
    const ms = this.delayFor(email);
    if (ms > 0) await this.sleep(ms);
  }

  failed(email: string): void {
    const k = this.key(email);
    const e = this.entry(email);
    this.entries.delete(k);
    if (this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(k, { failures: (e?.failures ?? 0) + 1, last: this.now() });
  }

  succeeded(email: string): void {
    this.entries.delete(this.key(email));
  }
}
