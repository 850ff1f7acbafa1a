/*
 * Exercises the browser, container and fake network services through the same two calls, reading
 * the type and listening for changes. Two hand-driven sources stand behind the real ones: an event
 * target with a switchable online flag, and a plugin whose first status stays pending until the
 * test settles it. That control over timing lets the tests place a change event before the first
 * answer. The last group covers the fake together with the listener list that all three services
 * share.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebNetwork, type OnlineSource } from './web';
import { NativeNetwork, toConnectionType, type NetworkStatusPlugin, type PluginConnectionStatus } from './device';
import { FakeNetwork } from './fake';
import type { ConnectionType } from './types';

/**
 * An online source the test switches. The flag changes before the event goes out, because
 * `WebNetwork` reads `online()` again inside its handler; in the other order it would see the old
 * value and report no change.
 */
function browser(online: boolean): OnlineSource & { go(online: boolean): void } {
  const events = new EventTarget();
  const source = {
    state: online,
    online: () => source.state,
    events,
    go(next: boolean) {
      source.state = next;
      events.dispatchEvent(new Event(next ? 'online' : 'offline'));
    },
  };
  return source;
}

describe('browser network', () => {
  it('is "none" offline and "unknown" online, and tells listeners of each change once', () => {
    const b = browser(true);
    const net = new WebNetwork(b);
    const heard: Array<ConnectionType | null> = [];
    net.onChange((t) => heard.push(t));
    expect(net.connectionType()).toBe('unknown');
    b.go(false);
    // A repeated "offline" event gives the same type, so `heard` must not gain a second "none".
    b.go(false);
    expect(net.connectionType()).toBe('none');
    b.go(true);
    expect(heard).toEqual(['none', 'unknown']);
  });

  it('starts offline when the browser is, and stops listening when disposed or unsubscribed', () => {
    const b = browser(false);
    const net = new WebNetwork(b);
    expect(net.connectionType()).toBe('none');
    const listener = vi.fn();
    const off = net.onChange(listener);
    off();
    b.go(true);
    expect(listener).not.toHaveBeenCalled();
    net.dispose();
    // The source is now offline, but the type stays at the "unknown" read on the earlier
    // `go(true)`, which shows the event handlers are gone. That earlier change was still tracked
    // after `off()`, since unsubscribing a listener does not stop the service itself.
    b.go(false);
    expect(net.connectionType()).toBe('unknown');
  });
});

describe('plugin status mapping', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'cellular'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    // a disconnected report wins over a stale type
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: true, connectionType: 'satellite' }, 'unknown'],
  ] as Array<[PluginConnectionStatus, ConnectionType]>)('%o -> %s', (status, expected) => {
    expect(toConnectionType(status)).toBe(expected);
  });
});

/**
 * A plugin driven by hand: `emit` fires a change event, while `answer` and `fail` settle the
 * pending status request. Before `getStatus` has been called there is nothing to settle, so both
 * silently do nothing.
 */
function plugin(): NetworkStatusPlugin & { emit(s: PluginConnectionStatus): void; answer(s: PluginConnectionStatus): void; fail(e: Error): void; removed: number } {
  let listener: ((s: PluginConnectionStatus) => void) | null = null;
  let settle: { resolve(s: PluginConnectionStatus): void; reject(e: Error): void } | null = null;
  const p = {
    removed: 0,
    addListener: async (_event: 'networkStatusChange', fn: (s: PluginConnectionStatus) => void) => {
      listener = fn;
      return { remove: async () => void p.removed++ };
    },
    getStatus: () => new Promise<PluginConnectionStatus>((resolve, reject) => (settle = { resolve, reject })),
    emit: (s: PluginConnectionStatus) => listener?.(s),
    answer: (s: PluginConnectionStatus) => settle?.resolve(s),
    fail: (e: Error) => settle?.reject(e),
  };
  return p;
}

/**
 * A zero timer runs after the pending microtasks, so promise chains already under way get to
 * finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('container network', () => {
  it('is null until the plugin answers, then follows its change events', async () => {
    const p = plugin();
    const net = new NativeNetwork(p);
    const ready = net.init();
    expect(net.connectionType()).toBeNull();
    // `init` asks for the status after its subscription resolves; without this wait `answer` would
    // be lost and `ready` would never settle.
    await flush();
    p.answer({ connected: true, connectionType: 'wifi' });
    await ready;
    const heard = vi.fn();
    net.onChange(heard);
    p.emit({ connected: false, connectionType: 'none' });
    expect(net.connectionType()).toBe('none');
    expect(heard).toHaveBeenCalledWith('none');
    await net.dispose();
    expect(p.removed).toBe(1);
  });

  it('keeps a change that arrived while the first status was on its way', async () => {
    const p = plugin();
    const net = new NativeNetwork(p);
    const ready = net.init();
    await flush();
    p.emit({ connected: false, connectionType: 'none' });
    // This older answer arrives after the event, so "wifi" must not replace "none".
    p.answer({ connected: true, connectionType: 'wifi' });
    await ready;
    expect(net.connectionType()).toBe('none');
  });

  it('stays null and reports when the plugin fails', async () => {
    const p = plugin();
    const warn = vi.fn();
    const ready = new NativeNetwork(p).init(warn);
    await flush();
    p.fail(new Error('no plugin'));
    const net = await ready;
    expect(net.connectionType()).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no plugin'));
  });
});

describe('fake network', () => {
  it('switches type on set and notifies only on a change; a throwing listener does not silence the others', async () => {
    const net = new FakeNetwork();
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    // A throwing listener's error is thrown again in a microtask, which Node raises as an uncaught
    // exception; collecting it here lets the test count it.
    process.on('uncaughtException', onError);
    try {
      net.onChange(() => {
        throw new Error('listener bug');
      });
      const heard: Array<ConnectionType | null> = [];
      net.onChange((t) => heard.push(t));
      net.set('none');
      net.set('none');
      net.set('wifi');
      await flush();
      expect(heard).toEqual(['none', 'wifi']);
      // Three `set` calls but two errors: the second "none" changes nothing, so no listener runs
      // for it.
      expect(errors).toHaveLength(2);
    } finally {
      process.off('uncaughtException', onError);
    }
  });
});
