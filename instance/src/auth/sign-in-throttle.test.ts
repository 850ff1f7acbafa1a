/*
 * Checks the waits of SignInThrottle against a clock that the tests move by hand, so an hour of
 * guessing needs no real waiting. An attempt counts as a failure from its start, so a test makes a
 * wrong guess just by calling attempt and leaving the result alone; succeeded and withdrawn take
 * that count back. Time stands still unless a test moves it, so a wait that has begun still holds
 * at the next call.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS, SignInThrottle } from './sign-in-throttle';

/** A guesser who tries again the moment he may, for `ms`: the times of the tries that got through. */
function hammer(throttle: SignInThrottle, clock: { t: number }, ms: number, from = '10.0.0.1'): number[] {
  const through: number[] = [];
  for (; clock.t < ms; clock.t += 250) {
    // A refused try returns before anything is counted, so asking every 250 ms does not lengthen
    // the wait.
    const a = throttle.attempt('demo', from);
    if (a.allowed) through.push(clock.t);
  }
  return through;
}

describe('SignInThrottle', () => {
  it('lets five guesses through at once, then waits twice as long after each failure, up to five minutes', () => {
    const clock = { t: 0 };
    const through = hammer(new SignInThrottle(DEFAULT_LIMITS, () => clock.t), clock, 60 * 60_000);
    const gaps = through.slice(1).map((t, i) => (t - through[i]) / 1000);
    // The wait is 1000 ms * 2 ** (failures - 5): 1 s after the fifth failure, 256 s after the
    // thirteenth. The fourteenth would give 512 s and is cut to 300.
    expect(gaps.slice(0, 15)).toEqual([0.25, 0.25, 0.25, 0.25, 1, 2, 4, 8, 16, 32, 64, 128, 256, 300, 300]);
    console.info(`guesses at one account in an hour: ${through.length}`);
    // 14 guesses by 511.75 s, then one each 300 s: 10 more within the hour
    expect(through.length).toBe(24);
  });

  it.each([
    ['a success clears the account', true, 'demo', true],
    ['without one the account waits', false, 'demo', false],
    ['and so does the address, whatever name it tries', false, 'driver', false],
    ['an attempt never checked does not count', 'withdrawn', 'driver', true],
  ] as const)('%s', (_case, outcome, nextAccount, allowed) => {
    const clock = { t: 0 };
    // With both limits at five, the same five tries bring the pair and the address to their limit;
    // a success or a withdrawal leaves the address at four.
    const throttle = new SignInThrottle({ ...DEFAULT_LIMITS, freePerAddress: 5 }, () => clock.t);
    for (let i = 0; i < 4; i++) throttle.attempt('demo', 'a');
    const last = throttle.attempt('demo', 'a');
    if (outcome === true && last.allowed) last.succeeded();
    if (outcome === 'withdrawn' && last.allowed) last.withdrawn();
    expect(throttle.attempt(nextAccount, 'a').allowed).toBe(allowed);
  });

  it.each([
    ['the right account from an address that has not failed, while a guesser holds it back elsewhere', 'demo', 'b', true],
    ['the account from the guessing address', 'demo', 'a', false],
    ['another account from the guessing address', 'driver', 'a', true],
  ] as const)('lets through %s', (_case, account, address, allowed) => {
    const clock = { t: 0 };
    const throttle = new SignInThrottle(DEFAULT_LIMITS, () => clock.t);
    // One wrong guess every five minutes, as fast as the wait allows, for an hour.
    for (; clock.t < 60 * 60_000; clock.t += 1000) throttle.attempt('demo', 'a');
    // The 24th and last counted guess falls at 3515 s, so demo at a waits until 3815 s. The
    // address has 24 failures against 20 free, a wait of 16 s that is long over, so driver gets
    // in. Address b has not failed, so the account's count is not consulted there.
    expect(throttle.attempt(account, address).allowed).toBe(allowed);
  });

  it('holds an address that has failed back from an account others keep guessing at, and an address that has failed on many accounts', () => {
    const clock = { t: 0 };
    const throttle = new SignInThrottle(DEFAULT_LIMITS, () => clock.t);
    for (let i = 0; i < 6; i++) throttle.attempt('demo', 'a');
    // One failure at b is enough to make demo's count over all addresses apply there.
    throttle.attempt('nobody', 'b');
    expect(throttle.attempt('demo', 'b').allowed).toBe(false);
    for (let i = 0; i < 20; i++) throttle.attempt(`name-${i}`, 'c');
    expect(throttle.attempt('driver', 'c').allowed).toBe(false);
  });

  it('lets an account that signed in from an address through when that address has failed on many others', () => {
    const clock = { t: 0 };
    const throttle = new SignInThrottle(DEFAULT_LIMITS, () => clock.t);
    const first = throttle.attempt('demo', 'office');
    if (first.allowed) first.succeeded();
    for (let i = 0; i < 25; i++) throttle.attempt(`name-${i}`, 'office');
    // Ten days clear the failure counts, which last an hour, but not the known pair, which lasts
    // 30 days; hence the second round of failures.
    clock.t += 10 * 24 * 60 * 60_000;
    for (let i = 0; i < 25; i++) throttle.attempt(`name-${i}`, 'office');
    expect([throttle.attempt('demo', 'office').allowed, throttle.attempt('driver', 'office').allowed]).toEqual([true, false]);
  });

  it("takes only the success's own attempt back from its address's count", () => {
    const clock = { t: 0 };
    const throttle = new SignInThrottle(DEFAULT_LIMITS, () => clock.t);
    for (let i = 0; i < 19; i++) throttle.attempt(`name-${i}`, 'a');
    // This attempt brings the address to 20 and its success back to 19; clearing the count instead
    // would let name-20 through.
    const right = throttle.attempt('demo', 'a');
    if (right.allowed) right.succeeded();
    // 19 wrong guesses stay counted: one more, and the address waits.
    expect(throttle.attempt('name-19', 'a').allowed).toBe(true);
    expect(throttle.attempt('name-20', 'a')).toEqual({ allowed: false, retryAfterSeconds: 1 });
  });

  it('starts afresh after an hour without attempts, and forgets the least recently tried keys beyond its limit', () => {
    const clock = { t: 0 };
    // Each attempt counts three keys: the account at the address, the address and the account.
    const throttle = new SignInThrottle({ ...DEFAULT_LIMITS, maxKeys: 3 }, () => clock.t);
    for (let i = 0; i < 5; i++) throttle.attempt('demo', 'a');
    expect(throttle.attempt('demo', 'a')).toEqual({ allowed: false, retryAfterSeconds: 1 });
    clock.t = DEFAULT_LIMITS.forgetAfterMs;
    expect(throttle.attempt('demo', 'a').allowed).toBe(true);
    for (let i = 0; i < 5; i++) throttle.attempt('demo', 'a');
    // Its three new keys push out demo's three, and demo's wait goes with them.
    throttle.attempt('someone', 'elsewhere');
    expect(throttle.attempt('demo', 'a').allowed).toBe(true);
  });
});
