/*
 * Drives the throttle by a clock the test holds in its hand, so an hour of guessing runs in no
 * time and each wait comes out exact. The throttle reads `clock.t` through the function it is
 * given; a test moves time only by changing that field.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS, SignInThrottle } from './sign-in-throttle';

/** A guesser who tries again the moment he may, for `ms`: the times of the tries that got through. */
function hammer(throttle: SignInThrottle, clock: { t: number }, ms: number, from = '10.0.0.1'): number[] {
  const through: number[] = [];
  for (; clock.t < ms; clock.t += 250) {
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
    // With five tries allowed for the address too, the fifth attempt brings both counts to their
    // limit. Withdrawing it leaves the address at 4, so `driver` gets in; without that the address
    // alone holds him back.
    const throttle = new SignInThrottle({ ...DEFAULT_LIMITS, freePerAddress: 5 }, () => clock.t);
    for (let i = 0; i < 4; i++) throttle.attempt('demo', 'a');
    const last = throttle.attempt('demo', 'a');
    if (outcome === true && last.allowed) last.succeeded();
    if (outcome === 'withdrawn' && last.allowed) last.withdrawn();
    expect(throttle.attempt(nextAccount, 'a').allowed).toBe(allowed);
  });

  it('starts afresh after an hour without attempts, and forgets the least recently tried keys beyond its limit', () => {
    const clock = { t: 0 };
    const throttle = new SignInThrottle({ ...DEFAULT_LIMITS, maxKeys: 2 }, () => clock.t);
    for (let i = 0; i < 5; i++) throttle.attempt('demo', 'a');
    expect(throttle.attempt('demo', 'a')).toEqual({ allowed: false, retryAfterSeconds: 1 });
    // Exactly the forget time is already enough, as the throttle compares with `>=`.
    clock.t = DEFAULT_LIMITS.forgetAfterMs;
    expect(throttle.attempt('demo', 'a').allowed).toBe(true);
    for (let i = 0; i < 5; i++) throttle.attempt('demo', 'a');
    // Two new keys enter a map that holds two: first `account:demo` drops out, then `address:a`,
    // and the wait goes with them.
    throttle.attempt('someone', 'elsewhere');
    expect(throttle.attempt('demo', 'a').allowed).toBe(true);
  });
});
