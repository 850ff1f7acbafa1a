/*
 * Checks the pub/sub connection against an in-memory Bayeux client, then the encoding of values
 * into channel names. `connected` builds a connection that is already set up and hands back its
 * fake client, so a test drives the connection and then reads what the fake recorded. The order of
 * sent messages matters as much as their content: the handshake leaves with the first subscribe,
 * not at set-up. Channel-name tests need no connection and compare plain strings.
 */
import { describe, expect, it, vi } from 'vitest';
import { chatChannel, channelSegment, notificationChannel } from './channels';
import { FakeBayeuxClient } from './fake-bayeux';
import { PubSubConnection } from './pubsub';

/**
 * `getId` reads `user.id` at call time, so a test can change the id after set-up and see the new
 * one in later messages. `client` is assigned inside the factory, which `setup` calls; TypeScript
 * does not follow that assignment, hence the cast.
 */
function connected(userId: unknown = 7) {
  let client: FakeBayeuxClient | null = null;
  const user = { id: userId, getId: () => user.id };
  const pubsub = new PubSubConnection((url) => (client = new FakeBayeuxClient(url)), () => user);
  pubsub.setup({ messagingUrl: 'http://127.0.0.1:9/faye', messagingUserToken: 'tok-1' });
  return { pubsub, user, fake: client as unknown as FakeBayeuxClient };
}

describe('the pub/sub connection', () => {
  it('creates the client for the URL without sending anything, and adds the credentials to subscribes only', () => {
    const { pubsub, fake, user } = connected();
    expect(fake.endpoint).toBe('http://127.0.0.1:9/faye');
    expect(fake.sent).toEqual([]);
    pubsub.subscribe('/presence', () => undefined);
    user.id = 8; // read when each subscribe leaves
    pubsub.subscribe('/message/a', () => undefined);
    fake.send({ channel: '/meta/connect', clientId: 'fake-client' });
    // An `ext` that is already present must be extended, not replaced: `trace` survives beside the
    // credentials. The connect message above passes through the same extension and gains no `ext`.
    fake.send({ channel: '/meta/subscribe', subscription: '/x', ext: { trace: 'kept' } });
    expect(fake.sent.map((m) => [m.channel, m.ext])).toEqual([
      ['/meta/handshake', undefined],
      ['/meta/subscribe', { user_id: 7, token: 'tok-1' }],
      ['/meta/subscribe', { user_id: 8, token: 'tok-1' }],
      ['/meta/connect', undefined],
      ['/meta/subscribe', { trace: 'kept', user_id: 8, token: 'tok-1' }],
    ]);
    expect(fake.sent[1]).toMatchObject({ clientId: 'fake-client', subscription: '/presence', id: expect.any(String) });
  });

  // Each case runs on a fresh connection and is judged three ways: the subscribe and unsubscribe
  // messages in order, the callbacks still live per channel, and the channels left in the
  // registry.
  it.each([
    {
      name: 'unsubscribing a channel that is not registered sends nothing',
      run: (p: PubSubConnection) => p.unsubscribe('/presence'),
      traffic: [],
      live: { '/presence': 0 },
      registered: [],
    },
    {
      name: 'a second subscribe replaces the handle without cancelling: unsubscribe cancels only the later callback',
      // Two callbacks share one subscribe message. The registry holds only the second handle, so
      // unsubscribe cancels that one, leaving 2 - 1 = 1 live callback, and no unsubscribe message
      // goes out while a callback remains.
      run: (p: PubSubConnection) => {
        p.subscribe('/presence', () => undefined);
        p.subscribe('/presence', () => undefined);
        p.unsubscribe('/presence');
      },
      traffic: [['/meta/subscribe', '/presence']],
      live: { '/presence': 1 },
      registered: [],
    },
    {
      name: 'unsubscribe then subscribe sends an unsubscribe and a fresh subscribe',
      // Cancelling the channel's last callback does send an unsubscribe, so the next subscribe has
      // to go to the server again.
      run: (p: PubSubConnection) => {
        p.subscribe('/message/a', () => undefined);
        p.unsubscribe('/message/a');
        p.subscribe('/message/a', () => undefined);
      },
      traffic: [['/meta/subscribe', '/message/a'], ['/meta/unsubscribe', '/message/a'], ['/meta/subscribe', '/message/a']],
      live: { '/message/a': 1 },
      registered: ['/message/a'],
    },
    {
      name: 'unsubscribeAll cancels every registered channel',
      run: (p: PubSubConnection) => {
        p.subscribe('/presence', () => undefined);
        p.subscribe('/message/a', () => undefined);
        p.unsubscribeAll();
      },
      traffic: [['/meta/subscribe', '/presence'], ['/meta/subscribe', '/message/a'], ['/meta/unsubscribe', '/presence'], ['/meta/unsubscribe', '/message/a']],
      live: { '/presence': 0, '/message/a': 0 },
      registered: [],
    },
  ])('$name', ({ run, traffic, live, registered }) => {
    const { pubsub, fake } = connected();
    run(pubsub);
    expect(fake.subscriptionTraffic().map((m) => [m.channel, m.subscription])).toEqual(traffic);
    for (const [channel, n] of Object.entries(live)) {
      expect(fake.callbackCount(channel)).toBe(n);
    }
    expect([...pubsub.subscriptionObjects.keys()]).toEqual(registered);
    for (const m of fake.subscriptionTraffic().filter((x) => x.channel === '/meta/subscribe')) expect(m.ext).toEqual({ user_id: 7, token: 'tok-1' });
  });

  it('delivers the data itself, and after a server-advised handshake subscribes every channel again with the credentials', () => {
    const { pubsub, fake } = connected();
    const got: unknown[] = [];
    pubsub.subscribe('/presence', (m) => got.push(m));
    pubsub.subscribe('/message/a', () => undefined);
    // Emptying the array in place drops the first handshake and subscribes, so the later
    // comparison sees only what the new handshake caused.
    fake.sent.length = 0;
    fake.rehandshake();
    fake.deliver('/presence', { username: 'alex', status: 'busy' });
    expect(got).toEqual([{ username: 'alex', status: 'busy' }]);
    expect(fake.sent.map((m) => [m.channel, m.subscription, m.ext])).toEqual([
      ['/meta/handshake', undefined, undefined],
      ['/meta/subscribe', '/presence', { user_id: 7, token: 'tok-1' }],
      ['/meta/subscribe', '/message/a', { user_id: 7, token: 'tok-1' }],
    ]);
  });

  it('maps "online" and "offline" to the transport events and ignores other names', () => {
    const { pubsub, fake } = connected();
    const seen: string[] = [];
    pubsub.on('online', () => seen.push('online'));
    pubsub.on('offline', () => seen.push('offline'));
    pubsub.on('transport:up', () => seen.push('raw'));
    // `toString` exists on every plain object through its prototype; the own-property check in
    // `on` keeps it from being taken for an event name. `transport:up` is a value of the event
    // table, not a key, so it is ignored too.
    pubsub.on('toString', () => seen.push('inherited'));
    fake.emit('transport:down');
    fake.emit('transport:up');
    expect(seen).toEqual(['offline', 'online']);
  });

  // Without a client, `subscribe` returns before it touches the registry, and `on` before it
  // attaches a listener.
  it('before set-up registers nothing and delivers nothing', () => {
    const factory = vi.fn();
    const pubsub = new PubSubConnection(factory, () => null);
    pubsub.subscribe('/presence', () => undefined);
    pubsub.unsubscribeAll();
    pubsub.on('online', () => undefined);
    expect(pubsub.hasSubscription('/presence')).toBe(false);
    expect(factory).not.toHaveBeenCalled();
  });
});

describe('channel names', () => {
  // Bytes outside the permitted set become `$` and two hex digits of the UTF-8 form, so "ë" takes
  // two escapes, `$C3$AB`. The `$` itself is escaped as `$24`; otherwise the literal "x$2E" and
  // the encoded "x." would share a channel.
  it.each([
    ['dana', 'dana'],
    ['j.smith', 'j$2Esmith'],
    ['a b/c', 'a$20b$2Fc'],
    ['pay$', 'pay$24'],
    ['x$2E', 'x$242E'],
    ['zoë', 'zo$C3$AB'],
    ['ok-_!~()@', 'ok-_!~()@'],
  ])('%s becomes the segment %s', (value, segment) => {
    expect(channelSegment(value)).toBe(segment);
    expect(segment).toMatch(/^[A-Za-z0-9\-_!~()$@]+$/);
  });

  // A missing value gives null instead of a bare prefix such as "/message/", and a number is used
  // in its text form.
  it('names no channel for an empty or missing value', () => {
    expect(notificationChannel('')).toBeNull();
    expect(chatChannel(undefined)).toBeNull();
    expect(chatChannel(null)).toBeNull();
    expect(notificationChannel('dana')).toBe('/notifications/dana');
    expect(chatChannel(12)).toBe('/message/12');
  });
});
