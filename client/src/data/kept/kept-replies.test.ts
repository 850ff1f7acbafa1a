/*
 * Runs the reply keeper against a fake store and a hand-set clock, so fetch times and trim order
 * follow from each test's numbers. Keeping returns before the store has finished writing, so each
 * test awaits settled before it recalls. Store, clock, limit and keeper are rebuilt before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeptCopyStore } from '../../platform/keptstore/fake';
import { KeptReplies, TRIM_DELAY_MS } from './kept-replies';

const I = 'https://erp.example.test';
const session = { auth_token: 't', current_user_id: 7 };
const req = (path: string, method = 'GET', params: Record<string, unknown> = {}) => ({ url: I + path, method, params: { ...session, ...params } });
const record = (id: number) => req(`/erp_app/mobile/data_managers/${id}`, 'GET', { business_module_id: 3 });
const body = (data: unknown) => JSON.stringify({ success: true, data });

let store: FakeKeptCopyStore;
let clock: number;
let limit: number;
let keeper: KeptReplies;

beforeEach(() => {
  store = new FakeKeptCopyStore();
  clock = 1_000;
  limit = 5000;
  // Passed as functions, so a test can change the limit or the clock after the keeper is built.
  keeper = new KeptReplies({ store: () => store, limit: () => limit, now: () => clock });
});

afterEach(() => {
  vi.useRealTimers();
});

function keepRecord(id: number): void {
  const text = body({ id });
  keeper.keep(record(id), text, JSON.parse(text));
}

describe('keeping replies', () => {
  it('answers an unreachable request with the copy and its fetch time, the newest answer replacing the older', async () => {
    keepRecord(1);
    clock = 2_000;
    keeper.keep(record(1), body({ id: 1, v: 2 }), { success: true, data: { id: 1, v: 2 } });
    await keeper.settled();
    clock = 9_000;
    // The fetch time is that of the second keep, 2000; the recall at 9000 reaches the store only
    // as the opening time.
    expect(await keeper.recall(record(1))).toEqual({ text: body({ id: 1, v: 2 }), fetchedAt: 2_000 });
    expect(await keeper.recall(record(2))).toBeNull();
  });

  it('does not let a refusal replace a good copy', async () => {
    keepRecord(1);
    keeper.keep(record(1), '{"success":false}', { success: false });
    await keeper.settled();
    expect((await keeper.recall(record(1)))?.text).toBe(body({ id: 1 }));
  });

  it('follows writes: an update\'s answer becomes the copy, a delete removes it', async () => {
    keepRecord(1);
    keepRecord(2);
    clock = 5_000;
    // The address is looked up as for a GET, so the PUT hits the record's own key; the text is
    // ignored and the copy rebuilt from the JSON.
    keeper.written(req('/erp_app/mobile/data_managers/1', 'PUT', { name: 'x' }), '', { success: true, data: { id: 1, name: 'x' } });
    keeper.written(req('/erp_app/mobile/data_managers/2', 'DELETE'), '', {});
    await keeper.settled();
    expect(await keeper.recall(record(1))).toEqual({ text: body({ id: 1, name: 'x' }), fetchedAt: 5_000 });
    expect(await keeper.recall(record(2))).toBeNull();
  });

  it('trims to the bound after keeping, least recently opened first, never a record with a change waiting', async () => {
    // Must precede the first keep, which plans the trim timer.
    vi.useFakeTimers();
    limit = 2;
    keeper.setChangesWaiting((id) => id === '1');
    for (const id of [1, 2, 3]) {
      keepRecord(id);
      clock += 10;
    }
    await keeper.settled();
    await keeper.recall(record(2));
    clock += 10;
    keepRecord(4);
    // Records 1 to 4 were last opened at 1000, 1030, 1020 and 1040. Record 1 is passed over but
    // still counts towards the bound of 2, so 3 and then 2 go.
    await vi.advanceTimersByTimeAsync(TRIM_DELAY_MS);
    await keeper.settled();
    const left = await Promise.all([1, 2, 3, 4].map(async (id) => (await keeper.recall(record(id))) !== null));
    expect(left).toEqual([true, false, false, true]);
  });
});
