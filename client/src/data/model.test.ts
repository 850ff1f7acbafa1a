/*
 * Covers records from JSON to typed values and back, the ways they get ids, edit tracking,
 * validation, and the building of record types. The tests run against both the application's own
 * types and small types defined on the spot. Field lists and id counters belong to the type and
 * outlive a single test, so tests that depend on them set the fields or reset the sequence first.
 * Registered class names are global as well, which is why the types defined here sit under their
 * own Test.model prefix.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineClass } from '../util/classes';
import { defineModel, Model, resolveModel, type RecordOwner } from './model';
import { resetSequence } from './identity';
import { Application, GeoCoords, ListView, Login, Orvane, User } from './models';

/**
 * Requires version digit 4 and a variant digit from 8 to b, the bits randomUuid forces in its
 * fallback: byte 6 of 0xff becomes 0x4f and byte 8 becomes 0xbf.
 */
const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// Puts back the time zone spy set on Date.prototype, which would otherwise stay in force for later
// tests.
afterEach(() => vi.restoreAllMocks());

describe('reading records from JSON', () => {
  // The id and the location flag are text on purpose, to exercise conversion. The image and
  // messaging_enabled keys are absent to show defaults, and extra_key belongs to no declared
  // field.
  const signInUser = {
    id: '17',
    username: 'driver1',
    first_name: 'Dana',
    last_name: 'Reyes',
    display_name: 'Dana Reyes',
    email: 'dana@example.test',
    auth_token: 'tok',
    geo_location_enabled: 'true',
    messaging_url: 'https://erp.example.test/faye',
    messaging_user_token: 'mtok',
    extra_key: 'kept',
  };

  it('reads each field from its mapped key and converts it by type', () => {
    const user = User.fromJson(signInUser);
    // Mapped keys turn into field names ("first_name" to firstName), while the undeclared
    // extra_key stays under its own name.
    expect(user.getData()).toEqual({
      id: 17,
      profileImageUrl: '',
      email: 'dana@example.test',
      username: 'driver1',
      firstName: 'Dana',
      lastName: 'Reyes',
      displayName: 'Dana Reyes',
      authToken: 'tok',
      geoLocationEnabled: true,
      messagingEnabled: false,
      messagingUrl: 'https://erp.example.test/faye',
      messagingUserToken: 'mtok',
      extra_key: 'kept',
    });
    expect(user.getId()).toBe(17);
    expect(user.getUserName()).toBe('driver1');
    expect(user.getDisplayName()).toBe('Dana Reyes');
    expect(user.phantom).toBe(false);
  });

  it('a User reply without "messaging_enabled" has messagingEnabled false', () => {
    expect(User.fromJson({ id: 1 }).get('messagingEnabled')).toBe(false);
    expect(User.fromJson({ id: 1, messaging_enabled: true }).get('messagingEnabled')).toBe(true);
  });

  it('gives defaults for every field of an input that is not an object', () => {
    // The array needs its own case because typeof calls it an object too.
    for (const bad of [null, 'x', 5, [1]]) {
      const u = User.fromJson(bad);
      expect(u.getId()).toBeNull();
      expect(u.get('username')).toBe('');
      expect(u.get('geoLocationEnabled')).toBe(false);
    }
  });

  it('writes toJson under the mapped keys and reads it back unchanged', () => {
    const user = User.fromJson(signInUser);
    const json = user.toJson();
    expect(json).toMatchObject({ id: 17, first_name: 'Dana', messaging_enabled: false, extra_key: 'kept' });
    expect(json).not.toHaveProperty('firstName');
    // Compares converted data rather than raw JSON: the id came in as "17" but is written as the
    // number 17.
    expect(User.fromJson(json).getData()).toEqual(user.getData());
  });

  it('writes a GPS reading in field order with dates in the wire form, empty values as null, extras last', () => {
    // getTimezoneOffset counts minutes behind UTC, so 300 means -05:00. The local getters are not
    // mocked, so 09:05 stays 09:05 on a machine in any zone.
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(300);
    const at = new Date(2026, 11, 23, 9, 5, 0);
    const reading = new GeoCoords({ user_id: 3, lat: 40.71278, lng: -74.00597, window_start_at: at, window_end_at: at, counter: 1 });
    // orderId is not a declared field, so it has to appear after the declared ones.
    reading.set('orderId', 99);
    const json = reading.toJson();
    // Object.keys follows insertion order for these names, so this pins the order of the written
    // JSON, not just its content.
    expect(Object.keys(json)).toEqual([
      'id', 'internalId', 'user_id', 'lat', 'lng', 'altitude', 'accuracy', 'altitudeAccuracy', 'heading', 'speed',
      'window_start_at', 'window_end_at', 'currentOrderId', 'counter', 'orderId',
    ]);
    expect(json).toMatchObject({ internalId: null, altitude: null, window_start_at: '2026-12-23T09:05:00-05:00', counter: 1, orderId: 99 });
    expect(json.id).toMatch(UUID_RE);
  });
});

describe('identity', () => {
  it('"sequential" numbers records 1, 2, 3 in creation order', () => {
    // The counter lives as long as the type, so an Orvane created earlier would shift the numbers.
    resetSequence(Orvane);
    expect([new Orvane(), new Orvane(), new Orvane()].map((r) => r.getId())).toEqual([1, 2, 3]);
    expect(new Orvane({ id: 50 }).getId()).toBe(50);
  });

  it('"uuid" gives each new record its own UUID in the id property, and keeps a given one', () => {
    const [a, b] = [new Application(), new Application()];
    expect(a.getId()).toMatch(UUID_RE);
    // The id property of this type is IDENTIFIER, so getId and that field must agree.
    expect(a.get('IDENTIFIER')).toBe(a.getId());
    expect(b.getId()).not.toBe(a.getId());
    expect(new Application({ IDENTIFIER: 'given' }).getId()).toBe('given');
    // internal_id is not the id property, so the record still gets a generated id.
    expect(Application.fromJson({ internal_id: 4 }).getId()).toMatch(UUID_RE);
  });

  it('without a strategy a new record has no id until the server gives one', () => {
    const u = new User();
    expect(u.getId()).toBeNull();
    expect(u.phantom).toBe(true);
  });

  it('a GPS reading always gets a fresh uuid in its text id field', () => {
    expect(new GeoCoords().getId()).toMatch(UUID_RE);
  });
});

describe('records', () => {
  it('set converts by type, tells owning stores what changed and tracks original values', () => {
    const owner: RecordOwner = { afterEdit: vi.fn() };
    const u = User.fromJson({ id: 1, username: 'a' });
    u.join(owner);
    // set returns the names of the fields that changed, in the order given. "2" is stored as 2,
    // and "yes" counts as true.
    expect(u.set({ id: '2', username: 'b', geoLocationEnabled: 'yes' })).toEqual(['id', 'username', 'geoLocationEnabled']);
    expect(u.getData()).toMatchObject({ id: 2, username: 'b', geoLocationEnabled: true });
    expect(owner.afterEdit).toHaveBeenCalledWith(u, ['id', 'username', 'geoLocationEnabled']);
    // modified holds the values from before the edit, not the new ones.
    expect(u.modified).toEqual({ id: 1, username: 'a', geoLocationEnabled: false });
    // An equal value is no change: the list is empty and the owner is not told.
    expect(u.set('username', 'b')).toEqual([]);
    u.set('username', 'a');
    // Going back to the original value clears the mark, although the edit itself is still reported
    // to the owner.
    expect(u.isModified('username')).toBe(false);
    u.unjoin(owner);
    u.set('username', 'z');
    // Two calls: the first set and the return to "a". Setting "b" again changed nothing, and "z"
    // came after unjoin.
    expect(owner.afterEdit).toHaveBeenCalledTimes(2);
  });

  it('validates by the record type\'s rules', () => {
    const empty = new Login();
    // Messages come in a fixed order, username before password.
    expect(empty.validate().items.map((i) => i.message)).toEqual(['Username is required.', 'Password is required.']);
    expect(new Login({ username: 'a', password: 'b' }).validate().isValid()).toBe(true);
  });

  it('shouldCompress is true only for equal coordinates', () => {
    const a = new GeoCoords({ lat: 1.5, lng: 2.5 });
    expect(a.shouldCompress(new GeoCoords({ lat: 1.5, lng: 2.5 }))).toBe(true);
    // The comparison has no tolerance: a difference of 0.00001 in lng is enough to keep both
    // readings.
    expect(a.shouldCompress(new GeoCoords({ lat: 1.5, lng: 2.50001 }))).toBe(false);
    expect(a.shouldCompress(null)).toBe(false);
  });
});

describe('record types', () => {
  it('server-defined fields replace the whole field list, for the type and every record made after', () => {
    ListView.useFields([{ name: 'id', type: 'int' }, { name: 'title', mapping: 'name' }, 'status']);
    const row = ListView.fromJson({ id: '5', name: 'Order 5', status: 'open', sub_module_id: 7 });
    // The raw name key is consumed by title and does not appear again, while sub_module_id, which
    // no field maps, is kept.
    expect(row.getData()).toEqual({ id: 5, title: 'Order 5', status: 'open', sub_module_id: 7 });
    ListView.useFields([{ name: 'id', type: 'int' }, { name: 'amount', type: 'float' }]);
    expect(ListView.getFields().map((f) => f.name)).toEqual(['id', 'amount']);
    expect(ListView.getIdProperty()).toBe('id');
    // With title gone nothing maps name any more, so it now stays under its own key.
    expect(ListView.fromJson({ id: 1, amount: '2.5', name: 'x' }).getData()).toEqual({ id: 1, amount: 2.5, name: 'x' });
  });

  it('putting fields in force rebuilds that type and its subtypes only; the same fields again change nothing', () => {
    const Row = defineModel('Test.model.Row', { extend: ListView as never });
    // Sets a known field list first, so the result does not depend on what an earlier test left on
    // ListView.
    ListView.useFields(['id', 'a']);
    const [list, row, user] = [ListView.getSchema(), Row.getSchema(), User.getSchema()];
    ListView.useFields(['id', 'a']);
    // Identity shows that an equal list is recognised: the schema object is kept, not rebuilt with
    // the same content.
    expect(ListView.getSchema()).toBe(list);
    expect(Row.getSchema()).toBe(row);
    ListView.useFields(['id', 'b']);
    expect(User.getSchema()).toBe(user);
    // Row declares no fields of its own, so it follows its parent's new list.
    expect(Row.getFields().map((f) => f.name)).toEqual(['id', 'b']);
  });

  it('defineModel registers the class, extends the parent\'s fields, and methods may call the parent', () => {
    const Base = defineModel('Test.model.Base', {
      fields: [{ name: 'id', type: 'int' }, 'name'],
      identifier: 'sequential',
      describe(this: Model) {
        return `base ${String(this.get('name'))}`;
      },
    });
    const Child = defineModel('Test.model.Child', {
      extend: 'Test.model.Base',
      fields: [{ name: 'age', type: 'int', defaultValue: 0 }],
      validations: [{ type: 'presence', field: 'name' }],
      describe(this: Model & { callParent(a?: ArrayLike<unknown>): string }, ...args: unknown[]) {
        // callParent takes the arguments as one array-like value, hence args is passed without
        // spreading.
        return `child of ${this.callParent(args)}`;
      },
    });
    expect(resolveModel('Test.model.Child')).toBe(Child);
    // Registration also makes the dotted name reachable as nested global objects.
    expect((globalThis as unknown as { Test: { model: { Base: unknown } } }).Test.model.Base).toBe(Base);
    const c = new Child({ name: 'Kim' }) as Model & { describe(): string };
    expect(Child.getFields().map((f) => f.name)).toEqual(['id', 'name', 'age']);
    // Child names no identifier, so the id 1 shows that the sequential strategy is inherited; age
    // comes from its default.
    expect(c.getData()).toEqual({ id: 1, name: 'Kim', age: 0 });
    expect(c.describe()).toBe('child of base Kim');
    // The rule gives no message, so the standard text is expected. An absent name is null, which
    // fails presence.
    expect(new Child().validate().items).toEqual([{ field: 'name', message: 'must be present' }]);
  });

  it('reads the declarations of a class written as a definition with config', () => {
    const Cls = defineClass(
      'Test.model.FromConfig',
      { extend: 'Orvane.model.User', config: { fields: [{ name: 'badge', type: 'int', mapping: 'badge_no' }], idProperty: 'badge' } },
      Model as never,
    ) as unknown as typeof Model;
    const r = Cls.fromJson({ badge_no: '9', username: 'x' });
    // "9" is read through badge_no and converted to a number; idProperty from config makes badge
    // the id in place of the parent's.
    expect(r.getId()).toBe(9);
    expect(r.get('username')).toBe('x');
  });

  it('an unknown parent is refused', () => {
    // Refused while the type is being defined, before a record could be made from it.
    expect(() => defineModel('Test.model.Orphan', { extend: 'No.Such.Model' })).toThrow(/Unknown record type/);
  });
});
