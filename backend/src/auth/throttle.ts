/**
 * Slows repeated failed sign-ins for one address: after a few free attempts
 * every further try waits longer, so guessing a password by trying costs
 * time while a user who mistypes once notices nothing. Attempts that arrive
 * together are spaced one after the other, so sending many at once does not
 * skip the wait.
 */
export interface ThrottleOptions {
  freeAttempts?: number;
  baseDelayMs?: number;
  maxDelayMs?: number;
  forgetAfterMs?: number;
  maxEntries?: number;
  /** An attempt whose turn is further away than this is refused at once. */
  maxQueueMs?: number;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

interface Entry {
  failures: number;
  last: number;
  /** When the latest waiting attempt was let through (or will be). */
  slot: number;
}

/** Too many attempts for one address are already waiting their turn. */
export class ThrottleBusy extends Error {}

export class SignInThrottle {
  private readonly entries = new Map<string, Entry>();
  private readonly freeAttempts: number;
  private readonly baseDelayMs: number;
  private readonly maxDelayMs: number;
  private readonly forgetAfterMs: number;
  private readonly maxEntries: number;
  private readonly maxQueueMs: number;
  private readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(opts: ThrottleOptions = {}) {
    this.freeAttempts = opts.freeAttempts ?? 3;
    this.baseDelayMs = opts.baseDelayMs ?? 500;
    this.maxDelayMs = opts.maxDelayMs ?? 10_000;
    this.forgetAfterMs = opts.forgetAfterMs ?? 15 * 60_000;
    this.maxEntries = opts.maxEntries ?? 10_000;
    this.maxQueueMs = opts.maxQueueMs ?? 60_000;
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
    const e = this.entry(email);
    if (ms === 0 || !e) return;
    // Each attempt takes the next turn after the previous failure or the
    // latest turn already given out, whichever is later.
    const now = this.now();
    const turn = Math.max(now, Math.max(e.last, e.slot) + ms);
    if (turn - now > this.maxQueueMs) throw new ThrottleBusy();
    e.slot = turn;
    if (turn > now) await this.sleep(turn - now);
  }

  failed(email: string): void {
    const k = this.key(email);
    const e = this.entry(email);
    this.entries.delete(k);
    if (this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(k, { failures: (e?.failures ?? 0) + 1, last: this.now(), slot: e?.slot ?? 0 });
  }

  succeeded(email: string): void {
    this.entries.delete(this.key(email));
  }
}
