/*
 * Tests the semaphore with tasks that stay pending until the test resolves them by hand, so counts
 * and start order can be checked between steps.
 */
import { describe, expect, it } from 'vitest';
import { BusyError, Semaphore } from './semaphore';

describe('Semaphore', () => {
  it('runs at most its limit at once, the waiting in order, and refuses beyond the queue', async () => {
    const gate = new Semaphore(2, 2);
    const started: number[] = [];
    const finish: Array<() => void> = [];
    const task = (n: number) => () => new Promise<number>((resolve) => {
      started.push(n);
      finish[n] = () => resolve(n);
    });
    const runs = [1, 2, 3, 4].map((n) => gate.run(task(n)));
    // Tasks 1 and 2 run, 3 and 4 fill the queue, so the fifth is refused.
    await expect(gate.run(task(5))).rejects.toBeInstanceOf(BusyError);
    await Promise.resolve();
    expect([started, gate.running, gate.queued]).toEqual([[1, 2], 2, 2]);
    finish[2]();
    await runs[1];
    // The freed slot reaches task 3 through promise callbacks, which finish before setImmediate
    // fires.
    await new Promise((r) => setImmediate(r));
    expect(started).toEqual([1, 2, 3]);
    finish[1]();
    finish[3]();
    await new Promise((r) => setImmediate(r));
    // `finish[4]` is set once task 4 starts, hence the wait above.
    finish[4]();
    expect(await Promise.all(runs)).toEqual([1, 2, 3, 4]);
    expect([gate.running, gate.queued]).toEqual([0, 0]);
  });
});
