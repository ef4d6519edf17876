/**
 * Slows repeated failed sign-ins for one address: after a few free attempts
 * every further try waits longer, so guessing a password by trying costs
 * time while a user who mistypes once notices nothing. An attempt counts
 * from the moment it arrives, not only once its password check has failed,
 * so attempts sent together are spaced by the same schedule as attempts
 * sent one by one. An attempt whose turn lies beyond the longest wait of
 * the schedule is refused at once and counts for nothing, so a burst
 * against one address cannot push its owner's turn further out than the
 * schedule's longest wait. Besides, only so many attempts of all addresses
 * together are let in at once.
 */
export interface ThrottleOptions {
  freeAttempts?: number;
  baseDelayMs?: number;
  maxDelayMs?: number;
  forgetAfterMs?: number;
  maxEntries?: number;
  /** An attempt whose turn is further away than this is refused at once (default: the longest wait). */
  maxQueueMs?: number;
  /** Attempts of all addresses waiting or being checked at once. */
  maxInFlight?: number;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

interface Entry {
  failures: number;
  /** Attempts that arrived and have not ended yet. */
  inFlight: number;
  lastFailure: number;
  /** The latest turn given out. */
  slot: number;
  seen: number;
}

/** The attempt is refused for now: its turn is too far away, or too many attempts are running. */
export class ThrottleBusy extends Error {}

export class SignInThrottle {
  private readonly entries = new Map<string, Entry>();
  private readonly freeAttempts: number;
  private readonly baseDelayMs: number;
  private readonly maxDelayMs: number;
  private readonly forgetAfterMs: number;
  private readonly maxEntries: number;
  private readonly maxQueueMs: number;
  private readonly maxInFlight: number;
  private readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;
  private running = 0;

  constructor(opts: ThrottleOptions = {}) {
    this.freeAttempts = opts.freeAttempts ?? 3;
    this.baseDelayMs = opts.baseDelayMs ?? 500;
    this.maxDelayMs = opts.maxDelayMs ?? 10_000;
    this.forgetAfterMs = opts.forgetAfterMs ?? 15 * 60_000;
    this.maxEntries = opts.maxEntries ?? 10_000;
    this.maxQueueMs = opts.maxQueueMs ?? this.maxDelayMs;
    this.maxInFlight = opts.maxInFlight ?? 32;
    this.now = opts.now ?? Date.now;
    this.sleep = opts.sleep ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
  }

  private key(email: string): string {
    return email.trim().toLowerCase();
  }

  private entry(k: string): Entry | undefined {
    const e = this.entries.get(k);
    if (e && e.inFlight === 0 && this.now() - e.seen > this.forgetAfterMs) {
      this.entries.delete(k);
      return undefined;
    }
    return e;
  }

  private create(k: string): Entry {
    if (this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    const e: Entry = { failures: 0, inFlight: 0, lastFailure: 0, slot: 0, seen: this.now() };
    this.entries.set(k, e);
    return e;
  }

  private delay(count: number): number {
    const over = count - this.freeAttempts;
    if (over < 0) return 0;
    return Math.min(this.baseDelayMs * 2 ** over, this.maxDelayMs);
  }

  /** The wait before the next attempt for this address is checked. */
  delayFor(email: string): number {
    const e = this.entry(this.key(email));
    return this.delay((e?.failures ?? 0) + (e?.inFlight ?? 0));
  }

  /**
   * Runs one attempt's check in its turn: `check` answers whether the
   * password was right. Refused attempts throw ThrottleBusy before any check.
   */
  async attempt(email: string, check: () => Promise<boolean>): Promise<boolean> {
    if (this.running >= this.maxInFlight) throw new ThrottleBusy();
    const k = this.key(email);
    const e = this.entry(k) ?? this.create(k);
    const now = this.now();
    const ms = this.delay(e.failures + e.inFlight);
    // Each attempt takes the next turn after the previous failure or the
    // latest turn already given out, whichever is later.
    const turn = ms === 0 ? now : Math.max(now, Math.max(e.lastFailure, e.slot) + ms);
    if (turn - now > this.maxQueueMs) throw new ThrottleBusy();
    e.inFlight++;
    e.slot = Math.max(e.slot, turn);
    e.seen = now;
    this.running++;
    let ok: boolean | null = null;
    try {
      if (turn > now) await this.sleep(turn - now);
      ok = await check();
      return ok;
    } finally {
      this.running--;
      // A success meanwhile started the address afresh; this attempt's
      // count went with it.
      if (this.entries.get(k) === e) e.inFlight--;
      if (ok === true) this.succeeded(email);
      else if (ok === false) this.failed(email);
    }
  }

  /** Records a failed attempt (one already ended, or one from elsewhere). */
  failed(email: string): void {
    const k = this.key(email);
    const e = this.entry(k) ?? this.create(k);
    e.failures++;
    e.lastFailure = this.now();
    e.seen = e.lastFailure;
  }

  succeeded(email: string): void {
    this.entries.delete(this.key(email));
  }
}
