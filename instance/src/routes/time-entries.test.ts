/*
 * Exercises the timer routes end to end: requests go through the start and stop helpers, and the
 * table is read directly to see which timers are still running. The tests share one instance and
 * one signed-in user, so a timer left running by one test is stopped by the next start on another
 * task. Each test therefore uses its own day, later than the one before, and most stop what they
 * started.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningInstance } from '../server';
import { freshInstance, sendForm, signInAs, type Credentials } from '../testing';

interface EntryReply {
  success: boolean;
  message?: string;
  time_entry?: { id: number; work_effort_id: number; start_at: string; end_at: string | null };
  stopped_time_entry?: { id: number; end_at: string };
}

let instance: RunningInstance;
let demo: Credentials;
beforeAll(async () => {
  instance = await freshInstance();
  demo = await signInAs(instance, 'demo', 'demo');
});
afterAll(async () => {
  await instance.close();
});

/**
 * Posts as demo with a fixed start time unless told otherwise; task also takes a string because it
 * only ends up in the path.
 */
const start = (task: number | string, startAt = '2025-03-10T08:00:00-06:00', who = demo) =>
  sendForm<EntryReply>(instance, 'POST', `/api/v1/work_efforts/${task}/time_entries/start`, { ...who, start_at: startAt, comment: '' });
const stop = (task: number, entry: number, endAt = '2025-03-10T09:30:00-06:00') =>
  sendForm<EntryReply>(instance, 'PUT', `/api/v1/work_efforts/${task}/time_entries/${entry}/stop`, { ...demo, end_at: endAt, comment: '' });
/**
 * Timers without an end, read from the table and not from a reply; the query relies on demo being
 * user 1.
 */
const running = () => instance.db.prepare('SELECT work_effort_id FROM time_entries WHERE user_id = 1 AND end_at IS NULL').all();

describe('time entries', () => {
  it('starts and stops a timer, keeping the times as sent', async () => {
    const started = (await start(5)).body;
    expect(started).toMatchObject({ success: true, time_entry: { work_effort_id: 5, start_at: '2025-03-10T08:00:00-06:00', end_at: null } });
    const stopped = (await stop(5, started.time_entry!.id)).body;
    expect(stopped).toMatchObject({ success: true, time_entry: { id: started.time_entry!.id, end_at: '2025-03-10T09:30:00-06:00' } });
    expect(running()).toEqual([]);
  });

  // Task 1 starts at 08:00 and task 4 at 08:40, so the first entry must end at 08:40 exactly,
  // leaving no gap or overlap between the two.
  it('runs one timer per user: starting another task stops the running one at the new start', async () => {
    const first = (await start(1, '2025-03-11T08:00:00-06:00')).body.time_entry!;
    const second = (await start(4, '2025-03-11T08:40:00-06:00')).body;
    expect(second.stopped_time_entry).toMatchObject({ id: first.id, end_at: '2025-03-11T08:40:00-06:00' });
    expect(running()).toEqual([{ work_effort_id: 4 }]);
    // Leaves no timer running, so the next test's first start has nothing to stop.
    await stop(4, second.time_entry!.id, '2025-03-11T09:00:00-06:00');
  });

  it('answers a repeated start or stop (a retry after a lost reply) without a second entry', async () => {
    const first = (await start(3, '2025-03-12T08:00:00-06:00')).body.time_entry!;
    // Sent five seconds later for the task already running: the reply must carry the first entry's
    // id, not a new one.
    expect((await start(3, '2025-03-12T08:00:05-06:00')).body).toMatchObject({ success: true, time_entry: { id: first.id } });
    await stop(3, first.id, '2025-03-12T08:30:00-06:00');
    // The second stop asks for 08:31, but the entry keeps the 08:30 of the first.
    expect((await stop(3, first.id, '2025-03-12T08:31:00-06:00')).body).toMatchObject({ success: true, time_entry: { end_at: '2025-03-12T08:30:00-06:00' } });
  });

  // Each row holds a function, so its requests are sent inside its own test and not while the
  // table is built. The last two rows first start a timer and then send a stop that must fail, so
  // those timers stay running: the one on task 6 is ended by the start on task 2 in the row after
  // it.
  it.each([
    ['a task of another user', () => start(7), 'Task not found.'],
    ['a task that does not exist', () => start(999), 'Task not found.'],
    ['a start time without its offset', () => start(6, '2025-03-10T08:00:00'), '"start_at" must be a date and time with its offset from UTC.'],
    ['a start time that is no time', () => start(6, 'soon'), '"start_at" must be a date and time with its offset from UTC.'],
    ['stopping a timer of another task', () => start(6, '2025-03-13T08:00:00+01:00').then((r) => stop(5, r.body.time_entry!.id)), 'Timer not found.'],
    ['stopping before the start', () => start(2, '2025-03-14T08:00:00-06:00').then((r) => stop(2, r.body.time_entry!.id, '2025-03-14T07:00:00-06:00')), 'The timer cannot stop before it started.'],
  ])('refuses %s with a message', async (_case, send, message) => {
    const { status, body } = await send();
    // These refusals arrive with status 200; only success and message tell them from a timer that
    // started.
    expect(status).toBe(200);
    expect(body).toEqual({ success: false, message });
  });

  it('needs a signed-in user', async () => {
    const { status, body } = await start(1, '2025-03-10T08:00:00-06:00', { auth_token: 'nope', current_user_id: '1' });
    expect(status).toBe(401);
    expect(body.message).toBe('Invalid Auth Token');
  });
});
