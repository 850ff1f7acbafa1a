// Slows down password guessing: after a few failed sign-ins an account, and
// (with more room, for offices behind one address) a client address, must
// wait before the next try, twice as long after each further failure. An
// attempt counts as failed from its start, so guesses sent at once cannot
// slip past the wait; a success takes its count back.

export interface ThrottleLimits {
  /** Failures allowed before an account must wait. */
  freePerAccount: number;
  /** Failures allowed before an address must wait. */
  freePerAddress: number;
  /** The first wait; it doubles with each further failure. */
  firstWaitMs: number;
  maxWaitMs: number;
  /** A key with no attempt for this long starts afresh. */
  forgetAfterMs: number;
  /** Keys remembered at most; the least recently tried go first. */
  maxKeys: number;
}

export const DEFAULT_LIMITS: Readonly<ThrottleLimits> = Object.freeze({
  freePerAccount: 5,
  freePerAddress: 20,
  firstWaitMs: 1000,
  maxWaitMs: 5 * 60_000,
  forgetAfterMs: 60 * 60_000,
  maxKeys: 10_000,
});

interface Entry {
  failures: number;
  lastAt: number;
}

export type Attempt =
  | {
      allowed: true;
      /** The password was right: the account starts afresh. */
      succeeded(): void;
      /** The password was never checked: the attempt does not count. */
      withdrawn(): void;
    }
  | { allowed: false; retryAfterSeconds: number };

export class SignInThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly limits: ThrottleLimits = DEFAULT_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Asks to try a password for this account from this address. */
  attempt(account: string, address: string): Attempt {
    const keys: Array<[string, number]> = [
      [`account:${account.slice(0, 200)}`, this.limits.freePerAccount],
      [`address:${address}`, this.limits.freePerAddress],
    ];
    const at = this.now();
    const wait = Math.max(...keys.map(([key, free]) => this.waitFor(key, free, at)));
    if (wait > 0) return { allowed: false, retryAfterSeconds: Math.ceil(wait / 1000) };
    const [accountEntry, addressEntry] = keys.map(([key]) => this.count(key, at));
    return {
      allowed: true,
      succeeded: () => {
        accountEntry.failures = 0;
        addressEntry.failures = Math.max(0, addressEntry.failures - 1);
      },
      withdrawn: () => {
        for (const entry of [accountEntry, addressEntry]) entry.failures = Math.max(0, entry.failures - 1);
      },
    };
  }

  private waitFor(key: string, free: number, at: number): number {
    const entry = this.entries.get(key);
    if (!entry || at - entry.lastAt >= this.limits.forgetAfterMs || entry.failures < free) return 0;
    const wait = Math.min(this.limits.firstWaitMs * 2 ** (entry.failures - free), this.limits.maxWaitMs);
    return Math.max(0, entry.lastAt + wait - at);
  }

  private count(key: string, at: number): Entry {
    const old = this.entries.get(key);
    const entry = old && at - old.lastAt < this.limits.forgetAfterMs ? old : { failures: 0, lastAt: at };
    entry.failures++;
    entry.lastAt = at;
    // Re-inserted so the map's order is the order of last use.
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > this.limits.maxKeys) this.entries.delete(this.entries.keys().next().value!);
    return entry;
  }
}
