/*
 * Runs the device push service against a recording plugin and checks both directions of the
 * exchange. On the way in, the order of plugin calls is compared: listeners first, then the
 * permission steps, then registration. On the way out, events fired by the test must reach the
 * three handlers in the service's own form. A refused permission and a rejected registration must
 * both end in the error handler.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PermissionStatus, PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { PluginListenerHandle } from '@capacitor/core';
import { createDevicePush, NOT_ALLOWED } from './device';
import { registrationOptions, type PushNotificationEvent } from './types';

/**
 * The `never` parameter lets handlers for differing event types share one map; `fire` casts back
 * before calling.
 */
type Listener = (event: never) => void;

/** Stands in for the container's plugin: records every call and lets the test fire its events. */
function standInPlugin(permission: PermissionStatus['receive'], answer: PermissionStatus['receive'] = permission) {
  const calls: string[] = [];
  // Holds one listener per event name, so a second one for the same name would replace the first.
  const listeners = new Map<string, Listener>();
  const handle: PluginListenerHandle = { remove: () => Promise.resolve() };
  const done = (name: string) => () => {
    calls.push(name);
    return Promise.resolve();
  };
  const plugin: PushNotificationsPlugin = {
    register: done('register'),
    unregister: done('unregister'),
    getDeliveredNotifications: () => Promise.resolve({ notifications: [] }),
    removeDeliveredNotifications: done('removeDeliveredNotifications'),
    removeAllDeliveredNotifications: done('removeAllDeliveredNotifications'),
    createChannel: done('createChannel'),
    deleteChannel: done('deleteChannel'),
    listChannels: () => Promise.resolve({ channels: [] }),
    // The comma expression records the call at once and then yields the promise, so `calls` keeps
    // the order in which the methods were invoked.
    checkPermissions: () => (calls.push('checkPermissions'), Promise.resolve({ receive: permission })),
    // Gives `answer`, not `permission`, so a test can start at "prompt" and have the user allow or
    // refuse.
    requestPermissions: () => (calls.push('requestPermissions'), Promise.resolve({ receive: answer })),
    addListener: ((name: string, fn: Listener) => {
      calls.push(`listen ${name}`);
      listeners.set(name, fn);
      return Promise.resolve(handle);
    }) as PushNotificationsPlugin['addListener'],
    removeAllListeners: done('removeAllListeners'),
  };
  // An event with no listener is dropped silently; the test then fails at its handler expectation,
  // not here.
  const fire = (name: string, event: unknown): void => (listeners.get(name) as ((e: unknown) => void) | undefined)?.(event);
  return { plugin, calls, fire };
}

/**
 * The tests do not await `init`, so this timer gives its chain of plugin promises time to run out
 * before anything is checked.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
const NOTIFICATION: PushNotificationSchema = { id: 'n1', title: 'Chat', body: 'New message', data: { chat_id: 'chat-7' } };

function handlers() {
  return { registration: vi.fn<(id: string) => void>(), notification: vi.fn<(e: PushNotificationEvent) => void>(), error: vi.fn<(m: string) => void>() };
}

describe('the push notifications plugin on a phone', () => {
  it.each([
    ['already allowed', 'granted', 'granted', ['checkPermissions', 'register']],
    ['asked and allowed', 'prompt', 'granted', ['checkPermissions', 'requestPermissions', 'register']],
  ] as const)('%s: listens to its four events, then registers', async (_label, permission, answer, steps) => {
    const { plugin, calls } = standInPlugin(permission, answer);
    const h = handlers();
    createDevicePush(plugin, () => true).init(registrationOptions('418205931207'), h);
    await settle();
    const listen = ['registration', 'registrationError', 'pushNotificationReceived', 'pushNotificationActionPerformed'].map((n) => `listen ${n}`);
    // The comparison covers order and completeness: registering before listening fails, and so
    // does asking for permission when it is already granted.
    expect(calls).toEqual([...listen, ...steps]);
    expect(h.error).not.toHaveBeenCalled();
  });

  it('reports a refused permission, and a failing registration, as errors', async () => {
    const refused = standInPlugin('prompt', 'denied');
    const h = handlers();
    createDevicePush(refused.plugin, () => true).init(registrationOptions('1'), h);
    await settle();
    // A refusal must stop the sequence before registration, besides being reported.
    expect(refused.calls).not.toContain('register');
    expect(h.error).toHaveBeenCalledWith(NOT_ALLOWED);
    const failing = standInPlugin('granted');
    // Replaces the recording `register` with one that rejects; the rejection's message is what the
    // error handler must receive.
    failing.plugin.register = () => Promise.reject(new Error('no push project'));
    const h2 = handlers();
    createDevicePush(failing.plugin, () => true).init(registrationOptions('1'), h2);
    await settle();
    expect(h2.error).toHaveBeenCalledWith('no push project');
  });

  it('turns the token, the error and both deliveries into the three events, marking the foreground', async () => {
    const { plugin, fire } = standInPlugin('granted');
    const h = handlers();
    createDevicePush(plugin, () => true).init(registrationOptions('1'), h);
    await settle();
    fire('registration', { value: 'tok-1' });
    fire('registrationError', { error: 'TOO_MANY_REGISTRATIONS' });
    fire('pushNotificationReceived', NOTIFICATION);
    // Reuses the notification with its data set to null: the expected payload then holds nothing
    // but the foreground mark, false because this event stands for a tap, whereas the received
    // event above is marked true.
    fire('pushNotificationActionPerformed', { actionId: 'tap', notification: { ...NOTIFICATION, data: null } });
    expect(h.registration).toHaveBeenCalledWith('tok-1');
    expect(h.error).toHaveBeenCalledWith('TOO_MANY_REGISTRATIONS');
    expect(h.notification.mock.calls.map(([e]) => e)).toEqual([
      { title: 'Chat', message: 'New message', payload: { chat_id: 'chat-7', foreground: true } },
      { title: 'Chat', message: 'New message', payload: { foreground: false } },
    ]);
  });
});
