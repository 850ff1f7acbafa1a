/*
 * Runs the pool against real worker threads that load the fixture module, so queueing, time limits
 * and replacement are exercised from end to end. The pool under test sits in a shared variable
 * that is closed after each test, which ends its threads even when an expectation fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { QueryPool, QueryTimeout } from './query-pool';

const ENTRY = new URL('./query-pool.fixture.ts', import.meta.url);
let pool: QueryPool | undefined;
afterEach(async () => {
  await pool?.close();
  pool = undefined;
});

describe('query pool', () => {
  it('answers jobs from its workers, more jobs than workers included, and passes failures on', async () => {
    pool = new QueryPool({ entry: ENTRY, setup: { name: 'w' }, limitMs: 2000, size: 2 });
    // With two workers, jobs 3 to 5 wait in the queue; `Promise.all` keeps the order of the calls,
    // whichever worker answers first.
    const answers = await Promise.all([1, 2, 3, 4, 5].map((n) => pool!.run({ echo: n })));
    expect(answers).toEqual([1, 2, 3, 4, 5].map((n) => ({ echo: n, from: 'w' })));
    await expect(pool.run({ fail: 'no such module' })).rejects.toThrow('no such module');
  });

  it('stops a job past its limit, answers the jobs queued behind it, and keeps working with a fresh worker', async () => {
    pool = new QueryPool({ entry: ENTRY, setup: { name: 'w' }, limitMs: 300, size: 1 });
    // Waits out the worker's start, so that `started` times the stuck job alone.
    await pool.run({ echo: 'warm' });
    const started = Date.now();
    const stuck = pool.run({ busyMs: 60_000 });
    const behind = pool.run({ echo: 'behind' });
    await expect(stuck).rejects.toBeInstanceOf(QueryTimeout);
    // Far above the 300 ms limit to allow for slow machines, yet well below the 60 s the job would
    // take.
    expect(Date.now() - started).toBeLessThan(10_000);
    await expect(behind).resolves.toEqual({ echo: 'behind', from: 'w' });
    await expect(pool.run({ echo: 'after' })).resolves.toEqual({ echo: 'after', from: 'w' });
  });

  it('refuses jobs once closed', async () => {
    const closing = new QueryPool({ entry: ENTRY, setup: { name: 'w' }, limitMs: 2000, size: 1 });
    await closing.close();
    await expect(closing.run({ echo: 1 })).rejects.toThrow('closed');
  });
});
