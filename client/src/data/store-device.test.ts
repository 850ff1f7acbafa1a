/*
 * Exercises stores that persist to the device, from adding records through sync to a key-value
 * store and a secure store, and back through load. Each test gets fresh in-memory fakes of the
 * platform, inspects them directly to see what was written, and then destroys the stores and
 * builds new ones to see what a later start would read. Changes stay in memory until sync, save or
 * autoSync carries them to the fakes, so the tests await that step before looking. Failing reads
 * and writes, pending changes, id sequences and the split of a user's tokens from the rest of the
 * record are covered as well.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakeKeyValueStore, type FakeLog, type FakeSecureStore } from '../platform/fakes';
import { StoreManager } from './registry';
import { Store } from './store';
import { resetSequence } from './identity';
import { GeoCoords, Orvane, User } from './models';
import { createDeviceStores, createGeoCoordsStore, createOrvaneStore, createUserStore } from './stores';

// Vitest hoists this above the imports, so the stores already get the stub when they load.
vi.mock('../toolkit/messagebox', () => ({ MessageBox: { alert: vi.fn() } }));

/**
 * Reassigned before each test; tests read these fakes, spy on them and switch failures on.
 */
let kv: FakeKeyValueStore;
let secure: FakeSecureStore;
let log: FakeLog;

beforeEach(() => {
  ({ kv, secure, log } = installFakePlatform());
  // The registry outlives a test, so stores left by the previous one are destroyed here. all()
  // returns a copied array, so the loop is not disturbed if a destroy unregisters its store.
  for (const s of StoreManager.all()) (s as Store).destroy();
});

/** A second start of the client: the same device, new stores. */
function restart(): void {
  // The fakes stay in place, so a store created afterwards can get its records back only by
  // loading what was written.
  for (const s of StoreManager.all()) (s as Store).destroy();
}

/**
 * reading(3) has id p3, lat 3 and lng -3, so a record can be recognised by its id or its
 * coordinates.
 */
const reading = (n: number) => new GeoCoords({ id: `p${n}`, lat: n, lng: -n, counter: 1 });

describe('persisting stores', () => {
  it('write one entry per record under the persistence id and read them back in order after a restart', async () => {
    const queue = createGeoCoordsStore();
    queue.add([reading(1), reading(2), reading(3)]);
    expect(await queue.sync()).toBe(true);
    // Key order matters as well as content: the queue must come back oldest first.
    expect((await kv.entries('orvane_geo_coords')).map(([k]) => k)).toEqual(['p1', 'p2', 'p3']);
    restart();
    const again = createGeoCoordsStore();
    const op = await again.load();
    expect(op.success).toBe(true);
    expect(again.getRange().map((r) => [r.getId(), r.get('lat')])).toEqual([['p1', 1], ['p2', 2], ['p3', 3]]);
  });

  it('appending one record writes that record only', async () => {
    const queue = createGeoCoordsStore();
    queue.add(Array.from({ length: 200 }, (_, i) => reading(i)));
    await queue.sync();
    // Spied on after the first sync, so the bulk write of 200 records is not counted.
    const putMany = vi.spyOn(kv, 'putMany');
    queue.add(reading(999));
    await queue.sync();
    expect(putMany).toHaveBeenCalledTimes(1);
    // The second argument of putMany is the list of [id, JSON] pairs.
    expect(putMany.mock.calls[0][1].map(([k]) => k)).toEqual(['p999']);
  });

  it('record save writes that one entry; removals reach the device on sync', async () => {
    const queue = createGeoCoordsStore();
    queue.add([reading(1), reading(2)]);
    await queue.sync();
    const first = queue.first() as GeoCoords;
    first.set('counter', 5);
    expect(await first.save()).toBe(true);
    expect(await kv.get('orvane_geo_coords', 'p1')).toMatchObject({ counter: 5 });
    // Index 1 is p2, so p1, saved just above, is the entry that must remain.
    queue.remove(queue.getAt(1));
    await queue.sync();
    expect((await kv.entries('orvane_geo_coords')).map(([k]) => k)).toEqual(['p1']);
  });

  it('a load does not drop changes not yet written', async () => {
    const queue = createGeoCoordsStore();
    queue.add([reading(1), reading(2)]);
    await queue.sync();
    // Leaves one pending change of each kind while the device still holds p1 and p2 with counter
    // 1. The load must not bring p1 back, must keep 7 on p2 and must keep the unwritten p3.
    queue.add(reading(3));
    queue.remove(queue.getById('p1'));
    (queue.getById('p2') as GeoCoords).set('counter', 7);
    await queue.load();
    expect(queue.getRange().map((r) => [r.getId(), r.get('counter')])).toEqual([['p2', 7], ['p3', 1]]);
    await queue.sync();
    restart();
    const again = createGeoCoordsStore();
    await again.load();
    expect(again.getRange().map((r) => [r.getId(), r.get('counter')])).toEqual([['p2', 7], ['p3', 1]]);
  });

  it('clearPersisted wipes the namespace', async () => {
    const queue = createGeoCoordsStore();
    queue.add([reading(1), reading(2)]);
    await queue.sync();
    queue.removeAll();
    expect(await queue.clearPersisted()).toBe(true);
    expect(await kv.entries('orvane_geo_coords')).toEqual([]);
    // The removals from removeAll came before the wipe; a later sync must not write anything back.
    await queue.sync();
    expect(await kv.entries('orvane_geo_coords')).toEqual([]);
  });

  it('a device that fails to read or write reports failure without a box and keeps changes for the next sync', async () => {
    const queue = createGeoCoordsStore();
    queue.add(reading(1));
    kv.failure = new Error('quota');
    const callback = vi.fn();
    const op = await queue.load({ callback });
    // A failed load resolves with success false instead of rejecting, and the callback gets an
    // empty list.
    expect(op.success).toBe(false);
    expect(callback).toHaveBeenCalledWith([], op, false);
    expect(log.lines('error')).toHaveLength(1);
    expect(await queue.sync()).toBe(false);
    kv.failure = null;
    expect(queue.hasPendingChanges()).toBe(true);
    expect(await queue.sync()).toBe(true);
    expect(await kv.get('orvane_geo_coords', 'p1')).toBeDefined();
  });

  it('retries a deletion the device refused at the next sync, so a restart does not bring the record back', async () => {
    const queue = createGeoCoordsStore();
    queue.add([reading(1), reading(2)]);
    await queue.sync();
    // Fails the first deleteMany; the next call reaches the fake, so two calls mean one refusal
    // and one retry.
    const deletes = vi.spyOn(kv, 'deleteMany').mockRejectedValueOnce(new Error('busy'));
    queue.remove(queue.getById('p1'));
    expect(await queue.sync()).toBe(false);
    expect(queue.hasPendingChanges()).toBe(true);
    expect(await queue.sync()).toBe(true);
    expect(deletes).toHaveBeenCalledTimes(2);
    restart();
    const again = createGeoCoordsStore();
    await again.load();
    expect(again.getRange().map((r) => r.getId())).toEqual(['p2']);
  });

  it('with autoSync writes every addition, edit and removal as it happens', async () => {
    const s = new Store({ model: GeoCoords, autoSync: true, proxy: { type: 'device', persistenceId: 'auto' } });
    s.add([reading(1), reading(2)]);
    // Nothing here awaits a sync, so the test polls until the background writes have landed.
    await vi.waitFor(async () => expect((await kv.entries('auto')).map(([k]) => k)).toEqual(['p1', 'p2']));
    s.remove(s.getById('p1'));
    s.getById('p2')?.set('lat', 5);
    await vi.waitFor(async () => expect(await kv.entries('auto')).toEqual([['p2', expect.objectContaining({ lat: 5 })]]));
    expect(s.hasPendingChanges()).toBe(false);
  });

  it.each([
    ['true', true],
    ['load options', { params: { x: 1 } }],
  ])('with autoLoad %s reads the device right after it is created', async (_name, autoLoad) => {
    // Stored before the store exists, in the JSON form that a sync would write.
    await kv.putMany('auto', [['p1', reading(1).toJson()]]);
    const s = new Store({ model: GeoCoords, autoLoad, proxy: { type: 'device', persistenceId: 'auto' } });
    const loads: unknown[] = [];
    // Attached after the constructor returns, so the automatic load must report later than
    // construction for this to see it.
    s.on('load', (_s, _r, _ok, op) => loads.push((op as { params: unknown }).params));
    await vi.waitFor(() => expect(loads).toHaveLength(1));
    expect(loads[0]).toEqual(autoLoad === true ? {} : { x: 1 });
    expect(s.getById('p1')).not.toBeNull();
    const idle = new Store({ model: GeoCoords, proxy: { type: 'device', persistenceId: 'auto' } });
    // Gives a load time to start; without autoLoad the store stays empty although its namespace
    // holds p1.
    await new Promise((r) => setTimeout(r, 0));
    expect(idle.getCount()).toBe(0);
  });

  it('sequential ids continue after the ones read back from the device', async () => {
    resetSequence(Orvane);
    const settings = createOrvaneStore();
    settings.add([{ saasUrl: 'https://a.example.test' }, { saasUrl: 'https://b.example.test' }]);
    await settings.sync();
    restart();
    // Puts the counter back as a new process would. The load then reads ids 1 and 2, so the next
    // id must be 3; starting again at 1 would reuse a stored key.
    resetSequence(Orvane);
    const again = createOrvaneStore();
    await again.load();
    const [added] = again.add({ saasUrl: 'https://c.example.test' });
    expect(added.getId()).toBe(3);
    expect(added).toBeInstanceOf(Orvane);
  });
});

describe('the user store', () => {
  // Uses the server's key names, which User maps to its own field names.
  const signIn = { id: 17, username: 'driver1', auth_token: 'secret-auth', messaging_user_token: 'secret-msg', messaging_enabled: true };

  it('keeps the tokens in the secure store, never in the key-value store, and joins them back on load', async () => {
    const users = createUserStore();
    users.add(User.fromJson(signIn));
    await users.sync();
    // Entries are keyed by the id as text, so the integer 17 is looked up as '17'.
    const entry = await kv.get<Record<string, unknown>>('orvane-user-storage', '17');
    expect(entry).toMatchObject({ id: 17, username: 'driver1', messaging_enabled: true });
    expect(entry).not.toHaveProperty('auth_token');
    expect(entry).not.toHaveProperty('messaging_user_token');
    // Both token values contain this word, so one search of the whole namespace covers them.
    expect(JSON.stringify(await kv.entries('orvane-user-storage'))).not.toContain('secret');
    expect([...secure.values.keys()]).toEqual(['orvane-user-storage:17']);

    restart();
    const again = createUserStore();
    await again.load();
    const user = again.first() as User;
    expect(user).toBeInstanceOf(User);
    expect([user.get('authToken'), user.get('messagingUserToken'), user.getUserName()]).toEqual(['secret-auth', 'secret-msg', 'driver1']);
  });

  it('a new token written with save replaces the stored one', async () => {
    const users = createUserStore();
    users.add(User.fromJson(signIn));
    await users.sync();
    const user = users.first() as User;
    user.set('authToken', 'renewed');
    await user.save();
    restart();
    const again = createUserStore();
    await again.load();
    expect(again.first()?.get('authToken')).toBe('renewed');
  });

  it('clearing the persisted user removes its tokens too; a new start finds no user', async () => {
    const users = createUserStore();
    users.add(User.fromJson(signIn));
    await users.sync();
    users.removeAll();
    // The secrets are found through the ids of the persisted entries, which are read before the
    // namespace is wiped, so emptying the store first does not leave tokens behind.
    await users.clearPersisted();
    expect(secure.values.size).toBe(0);
    restart();
    const again = createUserStore();
    await again.load();
    expect(again.first()).toBeNull();
  });
});

describe('device store group', () => {
  it('creates the settings, user, outbox, image and GPS stores once, with their ids', () => {
    const made = createDeviceStores();
    expect(made.map((s) => s.storeId)).toEqual(['OrvaneStore', 'UserStore', 'OrvaneOutboxStore', 'OrvaneImageStore', 'OrvaneGeoCoordsLocalStore']);
    expect(createDeviceStores()).toEqual(made);
    expect(made.map((s) => s.getProxy().persistenceId)).toEqual(['orvane-storage', 'orvane-user-storage', 'orvane-outbox', 'orvane-images-store', 'orvane_geo_coords']);
  });

  it('uses a feature\'s subclass when given one', () => {
    class Queue extends Store {}
    // Overrides are keyed by store id; the image store is fourth in the returned order.
    const [, , , images] = createDeviceStores({ OrvaneImageStore: Queue });
    expect(images).toBeInstanceOf(Queue);
  });
});
