/*
 * Checks that record writes can be repeated without harm and that stale changes are refused. The
 * write tests go over HTTP to one shared instance and then read the records table directly, so
 * both the reply and the stored effect are compared. A reply kept under an idempotency key answers
 * a repeat before any version check; without one, `lock_version` decides whether a change still
 * fits the record. The kept replies' age limit is tested on the store functions themselves, with
 * times passed in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningInstance } from '../server';
import { freshInstance, sendForm, signInAs, type Credentials } from '../testing';
import { KEEP_REPLIES_MS, keepReply, keptReply, writeOnce } from '../store/kept-replies';

interface WriteReply {
  success: boolean;
  message?: string;
  data?: Record<string, unknown> & { id: number; lock_version: number };
}

const PATH = '/erp_app/mobile/data_managers';

let instance: RunningInstance;
let demo: Credentials;
let driver: Credentials;
beforeAll(async () => {
  instance = await freshInstance();
  demo = await signInAs(instance, 'demo', 'demo');
  driver = await signInAs(instance, 'driver', 'driver');
});
afterAll(async () => {
  await instance.close();
});

/**
 * Feeds both the order numbers and some of the keys, so that tests sharing the database do not
 * collide.
 */
let next = 7000;
/**
 * Each call takes a new number, so a test that repeats a request has to build the form once and
 * send that same object twice. `extra` comes last and can replace any field.
 */
const order = (extra: Record<string, string> = {}) => ({ order_number: `WO-${next++}`, description: 'Check the pump', status: 'in_progress', priority: 'High', customer: '102', ...extra });
/**
 * Without `key` no header is sent and the write is an ordinary one. The default for `who` is read
 * at each call, by which time beforeAll has signed demo in.
 */
const send = (method: 'POST' | 'PUT' | 'DELETE', path: string, form: Record<string, string>, key?: string, who: Credentials = demo) =>
  sendForm<WriteReply>(instance, method, path, { ...who, business_module_id: '1', ...form }, { headers: key ? { 'Idempotency-Key': key } : {} });
const newOrder = async () => (await send('POST', PATH, order())).body.data!;
/**
 * Goes past the API to the stored row, undefined once it is deleted. `values` is quoted because it
 * is an SQL keyword.
 */
const row = (id: number) => instance.db.prepare('SELECT "values" AS v, lock_version AS version FROM records WHERE id = ?').get(id) as { v: string; version: number } | undefined;
/**
 * Counts the records of all tests and seeds, so only the difference between two calls means
 * anything.
 */
const count = () => (instance.db.prepare('SELECT COUNT(*) AS n FROM records').get() as { n: number }).n;

describe('a repeated Idempotency-Key', () => {
  let before = 0;

  it.each([
    [
      'create',
      async (key: string) => {
        before = count();
        const form = order();
        const first = await send('POST', PATH, form, key);
        const again = await send('POST', PATH, form, key);
        expect(count()).toBe(before + 1);
        return { first, again };
      },
    ],
    [
      'update',
      async (key: string) => {
        const order = await newOrder();
        const first = await send('PUT', `${PATH}/${order.id}`, { description: 'Pump replaced', lock_version: '0' }, key);
        // The repeat still names version 0, which is stale by now: the kept reply answers before any check.
        const again = await send('PUT', `${PATH}/${order.id}`, { description: 'Pump replaced', lock_version: '0' }, key);
        // 1 and not 2: the first update raised the version from 0, and the repeat wrote nothing.
        expect(row(order.id)!.version).toBe(1);
        return { first, again };
      },
    ],
    [
      'delete',
      async (key: string) => {
        const order = await newOrder();
        const first = await send('DELETE', `${PATH}/${order.id}`, { lock_version: '0' }, key);
        // The record is gone by now, so only the kept reply can still answer this with success.
        const again = await send('DELETE', `${PATH}/${order.id}`, { lock_version: '0' }, key);
        expect(row(order.id)).toBeUndefined();
        return { first, again };
      },
    ],
  ])('answers a repeated %s with the first reply and writes nothing more', async (_name, run) => {
    // `next` is read before the case makes its order, and each case makes one, so every case gets
    // a key of its own: key-7000, then key-7001, then key-7002.
    const { first, again } = await run(`key-${next}`);
    expect(first.status).toBe(200);
    expect(first.body.success).toBe(true);
    expect(again).toEqual(first);
  });

  it("keeps keys per user: another user's request under the same key is not answered with the first user's reply", async () => {
    const first = await send('POST', PATH, order(), 'shared-key');
    const other = await send('POST', PATH, order(), 'shared-key', driver);
    expect(first.body.success).toBe(true);
    // Only shows that the driver did not get demo's reply; whether the driver's own write went
    // through is not checked.
    expect(other.body).not.toEqual(first.body);
  });

  it('refuses a key already used for another request with 422', async () => {
    const order = await newOrder();
    await send('PUT', `${PATH}/${order.id}`, { description: 'One' }, 'used-once');
    // Same record and key but another method, which makes it a different request. The record must
    // survive, so the refusal comes before the delete.
    const other = await send('DELETE', `${PATH}/${order.id}`, {}, 'used-once');
    expect(other.status).toBe(422);
    expect(row(order.id)).toBeDefined();
  });

  it('keeps nothing for a refused write, so the same key may be sent again once mended', async () => {
    const order = await newOrder();
    // The record is at version 0, so naming 5 is refused.
    const stale = await send('PUT', `${PATH}/${order.id}`, { description: 'Mine', lock_version: '5' }, 'retry-me');
    expect(stale.status).toBe(409);
    // The form differs from the refused one, yet the key is accepted, because a refusal leaves
    // nothing kept to compare it with.
    const mended = await send('PUT', `${PATH}/${order.id}`, { description: 'Mine', lock_version: '0' }, 'retry-me');
    expect(mended.body).toMatchObject({ success: true, data: { description: 'Mine', lock_version: 1 } });
  });

  it('answers the first reply after the lost-reply fault dropped it, with one write', async () => {
    const before = count();
    const form = order();
    instance.setWriteFault('lostreply');
    try {
      // The fault drops the connection after the write, so the client sees a failed request
      // although the record exists.
      await expect(send('POST', PATH, form, 'lost-once')).rejects.toThrow();
    } finally {
      // The instance is shared, so a fault left on after a failed expectation would break the
      // tests that follow.
      instance.setWriteFault('none');
    }
    const again = await send('POST', PATH, form, 'lost-once');
    expect(again.body).toMatchObject({ success: true, data: { order_number: form.order_number, lock_version: 0 } });
    expect(count()).toBe(before + 1);
  });
});

describe('kept replies', () => {
  it('answer for a week and not after it', () => {
    const userId = Number(demo.current_user_id);
    // One fixed time for all the calls below, so the two replies lie exactly a minute inside and a
    // minute outside the limit.
    const now = Date.now();
    keepReply(instance.db, userId, 'week-old', 'create', { status: 200, body: { success: true, n: 1 } }, now - KEEP_REPLIES_MS + 60_000);
    keepReply(instance.db, userId, 'too-old', 'create', { status: 200, body: { success: true, n: 2 } }, now - KEEP_REPLIES_MS - 60_000);
    expect(keptReply(instance.db, userId, 'week-old', 'create', now)?.body).toEqual({ success: true, n: 1 });
    expect(keptReply(instance.db, userId, 'too-old', 'create', now)).toBeUndefined();
    let writes = 0;
    // The expired reply does not count, so the callback runs. It also keeps a new reply under the
    // same key, which is why the query below looks only for rows older than the limit.
    writeOnce(instance.db, userId, 'too-old', 'create', () => ({ n: ++writes }));
    expect(writes).toBe(1);
    // Keeping a reply clears the ones past their week.
    expect(instance.db.prepare("SELECT COUNT(*) AS n FROM kept_replies WHERE idempotency_key = 'too-old' AND created_at < ?").get(now - KEEP_REPLIES_MS)).toEqual({ n: 0 });
  });
});

describe('lock_version', () => {
  it('is on every record reply and counts the writes', async () => {
    const order = await newOrder();
    expect(order.lock_version).toBe(0);
    const first = await send('PUT', `${PATH}/${order.id}`, { description: 'a' });
    const second = await send('PUT', `${PATH}/${order.id}`, { description: 'b', lock_version: '1' });
    // The first update sends no version and takes the record from 0 to 1; the second names 1,
    // which fits, and takes it to 2.
    expect([first.body.data!.lock_version, second.body.data!.lock_version]).toEqual([1, 2]);
    const read = await fetch(`${instance.url}${PATH}/${order.id}?${new URLSearchParams({ ...demo, business_module_id: '1' }).toString()}`);
    expect(((await read.json()) as WriteReply).data!.lock_version).toBe(2);
  });

  // `as const` keeps the methods as the literal types `send` asks for; plain strings would not
  // compile.
  it.each([
    ['update', 'PUT', { description: 'Overwritten?' }],
    ['delete', 'DELETE', {}],
  ] as const)('refuses a stale %s with 409 and the current record, writing nothing', async (_name, method, form) => {
    const order = await newOrder();
    // Takes the record to version 1, so the 0 sent below is out of date.
    await send('PUT', `${PATH}/${order.id}`, { description: 'Changed on the server' });
    const before = row(order.id)!;
    const { status, body } = await send(method, `${PATH}/${order.id}`, { ...form, lock_version: '0' });
    expect(status).toBe(409);
    expect(body).toMatchObject({ success: false, message: 'This record was changed on the server', data: { id: order.id, description: 'Changed on the server', lock_version: 1 } });
    // Compares the stored values and the version, so a refused write that only raised the version
    // would fail here too.
    expect(row(order.id)).toEqual(before);
  });

  it('takes a change without a version as before', async () => {
    const order = await newOrder();
    await send('PUT', `${PATH}/${order.id}`, { description: 'x' });
    const { body } = await send('PUT', `${PATH}/${order.id}`, { description: 'no version' });
    // 0, then 1, then 2: leaving the version out skips the check but still counts as a write.
    expect(body).toMatchObject({ success: true, data: { description: 'no version', lock_version: 2 } });
  });

  it('refuses a version that is not a whole number', async () => {
    const order = await newOrder();
    // 400 and not 409: a lenient parse would read this as 1 and report a conflict with version 0,
    // so the status shows that the text itself was refused.
    expect((await send('PUT', `${PATH}/${order.id}`, { description: 'x', lock_version: '1; DROP' })).status).toBe(400);
  });
});
