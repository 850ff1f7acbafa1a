// Slows down password guessing: after a few failed sign-ins an account from
// one address, and (with more room, for offices behind one address) a client
// address, must wait before the next try, twice as long after each further
// failure. A guesser therefore cannot lock the real user out from elsewhere:
// the account's count over all addresses only holds back addresses that
// have failed themselves, and the address's count does not hold back an
// account that has signed in from there before. An attempt counts as failed
// from its start, so guesses sent at once cannot slip past the wait; a
// success takes its count back.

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
  /** How long an account stays known at an address after signing in from there. */
  knownForMs: number;
}

export const DEFAULT_LIMITS: Readonly<ThrottleLimits> = Object.freeze({
  freePerAccount: 5,
  freePerAddress: 20,
  firstWaitMs: 1000,
  maxWaitMs: 5 * 60_000,
  forgetAfterMs: 60 * 60_000,
  maxKeys: 10_000,
  knownForMs: 30 * 24 * 60 * 60_000,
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
  /** Account and address pairs that signed in, with the time of their last success. */
  private readonly known = new Map<string, number>();

  constructor(
    private readonly limits: ThrottleLimits = DEFAULT_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Asks to try a password for this account from this address. */
  attempt(account: string, address: string): Attempt {
    const name = account.slice(0, 200);
    const pair = `pair:${address} ${name}`;
    const at = this.now();
    const addressFailed = this.failuresOf(`address:${address}`, at) > 0;
    const wasKnown = (this.known.get(pair) ?? -Infinity) > at - this.limits.knownForMs;
    const keys: Array<[string, number]> = [[pair, this.limits.freePerAccount]];
    if (!wasKnown) keys.push([`address:${address}`, this.limits.freePerAddress]);
    if (addressFailed) keys.push([`account:${name}`, this.limits.freePerAccount]);
    const wait = Math.max(...keys.map(([key, free]) => this.waitFor(key, free, at)));
    if (wait > 0) return { allowed: false, retryAfterSeconds: Math.ceil(wait / 1000) };
    const [pairEntry, addressEntry, accountEntry] = [pair, `address:${address}`, `account:${name}`].map((key) => this.count(key, at));
    return {
      allowed: true,
      succeeded: () => {
        pairEntry.failures = 0;
        accountEntry.failures = 0;
        addressEntry.failures = Math.max(0, addressEntry.failures - 1);
        this.known.delete(pair);
        this.known.set(pair, this.now());
        if (this.known.size > this.limits.maxKeys) this.known.delete(this.known.keys().next().value!);
      },
      withdrawn: () => {
        for (const entry of [pairEntry, addressEntry, accountEntry]) entry.failures = Math.max(0, entry.failures - 1);
      },
    };
  }

  private failuresOf(key: string, at: number): number {
    const entry = this.entries.get(key);
    return entry && at - entry.lastAt < this.limits.forgetAfterMs ? entry.failures : 0;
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
