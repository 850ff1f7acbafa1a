// The outbox keeps changes in order on the device and sends them one at a time:
// later changes of a record made offline wait for its create and then use the
// instance's id; refusals and conflicts stay without holding the rest back.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { app } from '../config/app-state';
import { StoreManager } from '../data/registry';
import { Store } from '../data/store';
import '../data/models';
import { User } from '../data/models/user';
import { installFakePlatform } from '../platform/fakes';
import { FakeInstance, closeBoxes, settle, shownBoxes } from '../modules/test-kit';
import { OutboxStore, OUTBOX_STORE_ID, type NewChange } from './outbox-store';
import { sendOutbox, MAX_TRIES } from './sender';
import { recordHasChangesWaiting } from '../data/kept';
import './index';

/**
 * The sending code builds the same paths itself. They are spelled out here, so a changed path
 * there leaves these replies unmatched.
 */
const CREATE = '/erp_app/mobile/data_managers';
const record = (id: unknown) => `/erp_app/mobile/data_managers/${String(id)}`;
let server: FakeInstance;
/**
 * Replaced before each test. The helpers below read it when called, so they see the current store.
 */
let outbox: OutboxStore;

/**
 * The persistence id is the same on each call, so a second call within a test acts as a restart:
 * memory starts empty, and only `load()` brings back what the first store wrote.
 */
const fresh = (): OutboxStore => {
  StoreManager.unregister(OUTBOX_STORE_ID);
  return new OutboxStore({ storeId: OUTBOX_STORE_ID, model: 'Orvane.model.OutboxEntry', proxy: { type: 'device', persistenceId: 'orvane-outbox' } });
};

beforeEach(() => {
  installFakePlatform();
  server = new FakeInstance().install();
  app.user = new User({ id: 7 }) as typeof app.user;
  // With `false` here, `sendOutbox` would leave its loop before the first request.
  app.deviceConnected = () => true;
  outbox = fresh();
});

afterEach(() => {
  // `sendOutbox` does not wait for the boxes it opens, so a refusal or conflict box can still be
  // up when a test ends.
  closeBoxes();
  StoreManager.unregister(OUTBOX_STORE_ID);
  app.user = null;
});

/**
 * The spread comes last, so a test's own `params` replace the default ones whole. A create given
 * `{ title: 'New' }` sends no `business_module_id`, though its entry keeps `businessModuleId` 1.
 */
const change = (c: Partial<NewChange> & Pick<NewChange, 'action'>): NewChange => ({ businessModuleId: 1, params: { business_module_id: 1 }, ...c });
/**
 * One line per request: method, path, version, and whether it carried a key. A missing version
 * shows as "-", while version 0 shows as "0", which keeps the two cases apart.
 */
const sent = () => server.requests.map((r) => `${r.method} ${r.path} ${r.params.get('lock_version') ?? '-'} ${r.headers['Idempotency-Key'] ? 'key' : 'nokey'}`);
/**
 * Shows the record id as stored in the entry, not the one `recordIdOf` resolves.
 */
const states = () => outbox.getRange().map((e) => `${String(e.get('action'))} ${String(e.get('recordId'))} ${String(e.get('state'))}`);

describe('the outbox on the device', () => {
  // `accept` stores record ids as strings and a missing version as null, hence '5' and null below
  // for input 5 and no `baseVersion`.
  it('keeps its entries in order across a restart, each with its user', async () => {
    await outbox.accept(change({ action: 'update', recordId: 5, baseVersion: 2 }));
    await outbox.accept(change({ action: 'delete', recordId: 6 }));
    const again = fresh();
    await again.load();
    expect(again.getRange().map((e) => [e.get('action'), e.get('recordId'), e.get('baseVersion'), e.get('userId')])).toEqual([
      ['update', '5', 2, '7'],
      ['delete', '6', null, '7'],
    ]);
  });

  // The answer comes from the callback that importing `./index` installs. It looks the store up by
  // id on each call, so it finds the one made for this test.
  it('names the records whose changes wait, so their kept copies are never dropped to make room', async () => {
    expect(recordHasChangesWaiting('5')).toBe(false);
    await outbox.accept(change({ action: 'update', recordId: 5, baseVersion: 2 }));
    expect([recordHasChangesWaiting('5'), recordHasChangesWaiting('6')]).toEqual([true, false]);
  });

  // The entry stays in the store under user '7'. `next` and `mine` compare that with the current
  // user at each call, so switching accounts hides it without removing it.
  it("sends only the signed-in user's entries", async () => {
    await outbox.accept(change({ action: 'update', recordId: 5 }));
    app.user = new User({ id: 8 }) as typeof app.user;
    expect(outbox.next()).toBeNull();
    expect(outbox.mine()).toEqual([]);
  });
});

describe('sending', () => {
  // The delete's reply has no `data`: a success status is enough for a delete. Its base version 0
  // must still be sent, so the sender has to test for null and not for a falsy value.
  it('sends in order, one at a time, each under its id as Idempotency-Key, and empties the outbox', async () => {
    server.on(record(5), { body: { success: true, data: { id: 5, lock_version: 3 } } });
    server.on(record(6), { body: { success: true } });
    const first = await outbox.accept(change({ action: 'update', recordId: 5, baseVersion: 2 }));
    await outbox.accept(change({ action: 'delete', recordId: 6, baseVersion: 0 }));
    await sendOutbox(outbox);
    expect(sent()).toEqual(['PUT /erp_app/mobile/data_managers/5 2 key', 'DELETE /erp_app/mobile/data_managers/6 0 key']);
    expect(server.requests[0].headers['Idempotency-Key']).toBe(first.getId());
    expect(outbox.getCount()).toBe(0);
  });

  // No answer ends the run without counting a try, so the entry stays "waiting" however often this
  // happens.
  it('stops at the first entry that gets no answer and keeps it and the rest', async () => {
    server.on(record(5), 'fail');
    await outbox.accept(change({ action: 'update', recordId: 5 }));
    await outbox.accept(change({ action: 'update', recordId: 6 }));
    await sendOutbox(outbox);
    expect(sent()).toHaveLength(1);
    expect(states()).toEqual(['update 5 waiting', 'update 6 waiting']);
  });

  // Neither update has a version of its own. The create leaves id 91 and version 0 under the local
  // id, so the first update goes to 91 on 0. Its reply leaves version 1 there for the second.
  it('gives later changes of a record made offline the id of its create and the version of each write', async () => {
    server.on(CREATE, { body: { success: true, data: { id: 91, lock_version: 0 } } });
    // Answers with the version it was sent plus one, so a version that was not handed on would
    // show in the next request.
    server.on(record(91), (p) => ({ body: { success: true, data: { id: 91, lock_version: Number(p.get('lock_version')) + 1 } } }));
    const created = await outbox.accept(change({ action: 'create', params: { title: 'New' } }));
    const localId = created.get('recordId');
    await outbox.accept(change({ action: 'update', recordId: localId, params: { id: localId, title: 'Newer' } }));
    await outbox.accept(change({ action: 'update', recordId: localId, params: { title: 'Newest' } }));
    // Before the create is in, nothing of the record may go ahead of it.
    expect(outbox.next()).toBe(created);
    await sendOutbox(outbox);
    expect(sent()).toEqual(['POST /erp_app/mobile/data_managers - key', 'PUT /erp_app/mobile/data_managers/91 0 key', 'PUT /erp_app/mobile/data_managers/91 1 key']);
    // The form's own "id" follows too.
    expect(server.requests[1].params.get('id')).toBe('91');
    expect(outbox.getCount()).toBe(0);
  });

  it('hands the id of a record created offline to the pictures queued for it', async () => {
    server.on(CREATE, { body: { success: true, data: { id: 92, lock_version: 0 } } });
    // The handover finds the picture store by this id, so the store made here must be the
    // registered one while the outbox sends.
    StoreManager.unregister('OrvaneImageStore');
    const images = new Store({ storeId: 'OrvaneImageStore', model: 'Orvane.model.Image', proxy: { type: 'device', persistenceId: 'orvane-images-store' } });
    const created = await outbox.accept(change({ action: 'create', params: { title: 'New' } }));
    images.add([{ recordId: created.get('recordId'), imageUri: '/a.jpg' }, { recordId: 5, imageUri: '/b.jpg' }]);
    await sendOutbox(outbox);
    // The id arrives as a number, and the picture of record 5 is untouched because only entries
    // naming the local id are changed.
    expect(images.getRange().map((e) => e.get('recordId'))).toEqual([92, 5]);
    StoreManager.unregister('OrvaneImageStore');
  });

  it('keeps a refused change as "refused" with its message, tells it once, and sends the entries behind it', async () => {
    server.on(record(5), { body: { success: false, message: 'Customer is required.' } });
    server.on(record(6), { body: { success: true, data: { id: 6 } } });
    await outbox.accept(change({ action: 'update', recordId: 5 }));
    await outbox.accept(change({ action: 'update', recordId: 6 }));
    await sendOutbox(outbox);
    // The box opens after `sendOutbox` has resolved, so the test must let pending work finish
    // before looking for it.
    await settle();
    expect(states()).toEqual(['update 5 refused']);
    expect(outbox.getAt(0)!.get('message')).toBe('Customer is required.');
    expect(shownBoxes()).toEqual([{ title: 'Error', text: 'Customer is required.' }]);
    closeBoxes();
    // This run sends nothing, but it still goes through the entries that are not waiting. The
    // `shown` flag, written before the first box opened, keeps it from telling the refusal again.
    await sendOutbox(outbox);
    await settle();
    expect(shownBoxes()).toEqual([]);
  });

  it('keeps a stale change as a conflict with the server\'s record, without sending it again by itself', async () => {
    // Status 409 counts as a conflict only when the reply carries the record in `data`; with the
    // message alone it would end as "refused".
    server.on(record(5), { status: 409, body: { success: false, message: 'This record was changed on the server', data: { id: 5, lock_version: 4 } } });
    await outbox.accept(change({ action: 'update', recordId: 5, baseVersion: 3 }));
    await sendOutbox(outbox);
    await settle();
    expect(states()).toEqual(['update 5 conflict']);
    expect(outbox.getAt(0)!.get('serverData')).toEqual({ id: 5, lock_version: 4 });
    expect(shownBoxes().map((b) => b.title)).toEqual(['This record was changed on the server']);
    await sendOutbox(outbox);
    expect(sent()).toHaveLength(1);
  });

  it(`gives up on an entry after ${MAX_TRIES} unexplained failures, keeping it as "refused"`, async () => {
    server.on(record(5), { status: 500, body: {} });
    await outbox.accept(change({ action: 'update', recordId: 5 }));
    // A failure without a message ends the run, so each call makes one try. The first three only
    // raise `tryCount`; the fourth reaches the limit and refuses the entry.
    for (let i = 0; i < MAX_TRIES; i++) await sendOutbox(outbox);
    expect(sent()).toHaveLength(MAX_TRIES);
    expect(states()).toEqual(['update 5 refused']);
  });

  it('sends nothing while the device is offline', async () => {
    app.deviceConnected = () => false;
    await outbox.accept(change({ action: 'update', recordId: 5 }));
    await sendOutbox(outbox);
    // Both ways in are tried, since each checks the connection itself. `syncServer` returns at
    // once, so the wait after it gives a wrongly started request time to show.
    outbox.syncServer();
    await settle();
    expect(sent()).toEqual([]);
  });
});
