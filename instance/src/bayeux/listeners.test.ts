/*
 * Runs Listeners against a fake engine, with session liveness and channel rights given as plain
 * stubs, so neither faye nor a database takes part. The cases register subscriptions, set off a
 * sweep, a recheck or a conflicting subscribe, and compare the engine calls logged in `done`.
 */
import { describe, expect, it } from 'vitest';
import { Listeners, type ChannelUser, type ListenerEngine } from './listeners';

/** An engine that knows the clients given and records what is done to them. */
function engine(known: string[]) {
  const done: string[] = [];
  // Shrinks on destroy, so a destroyed client no longer exists for a later sweep.
  const clients = new Set(known);
  const fake: ListenerEngine = {
    destroyClient: (id) => {
      clients.delete(id);
      done.push(`destroy ${id}`);
    },
    unsubscribe: (id, channel) => done.push(`unsubscribe ${id} ${channel}`),
    // Answers synchronously, so a sweep has forgotten unknown ids before its recheck starts.
    clientExists: (id, callback) => callback(clients.has(id)),
  };
  return { fake, done };
}

const dana: ChannelUser = { id: 1, username: 'demo' };

describe('Listeners', () => {
  // Columns: live sessions, allowed channels, expected calls. A dead session gives one destroy and
  // no unsubscribes.
  it.each([
    ['a session that ended loses every client', new Set<number>(), new Set(['/presence', '/message/a']), ['destroy c1']],
    ['a user who left a chat loses that channel only', new Set([10]), new Set(['/presence']), ['unsubscribe c1 /message/a']],
    ['a listener that keeps its rights keeps everything', new Set([10]), new Set(['/presence', '/message/a']), []],
  ])('on the sweep, %s', (_case, live, allowed, expected) => {
    const { fake, done } = engine(['c1']);
    const listeners = new Listeners(fake, { liveUser: (s) => (live.has(s) ? dana : undefined), mayListen: (_u, c) => allowed.has(c) });
    listeners.subscribed('c1', 10, ['/presence', '/message/a']);
    listeners.sweep();
    expect(done).toEqual(expected);
  });

  it('checks only the listeners of the channel about to be published on', () => {
    const { fake, done } = engine(['c1', 'c2']);
    // With no live session, a check of c2 would destroy it too.
    const listeners = new Listeners(fake, { liveUser: () => undefined, mayListen: () => true });
    listeners.subscribed('c1', 10, ['/message/a']);
    listeners.subscribed('c2', 11, ['/message/b']);
    listeners.recheck('/message/a');
    expect(done).toEqual(['destroy c1']);
  });

  it('forgets client ids the engine does not know, and ends a client that another session subscribes with', () => {
    const { fake, done } = engine(['c1']);
    // Had "made-up" been kept, this refusal would log an unsubscribe.
    const listeners = new Listeners(fake, { liveUser: () => dana, mayListen: () => false });
    listeners.subscribed('made-up', 10, ['/presence']);
    listeners.sweep();
    // Forgotten before the check, so nothing is done to it.
    expect(done).toEqual([]);
    listeners.subscribed('c1', 10, ['/presence']);
    listeners.subscribed('c1', 11, ['/presence']);
    expect(done).toEqual(['destroy c1']);
  });
});
