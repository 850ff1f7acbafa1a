import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Services } from '../../sync';
import { GpsUploader, type InvalidTokenHandler } from '../../tracking';
import { MessageBox } from '../../toolkit/messagebox';
import { Authentication } from '../authentication';
import { installLogout, loadLogout, setRestart } from './index';
import { ExitAppStatus } from './body';
import { boxes, setUpLogout, type LogoutRig } from './test-kit';

let rig: LogoutRig;
let handler: InvalidTokenHandler | null;
let restarted: Array<{ namespaces: string[]; secrets: number }>;

beforeEach(async () => {
  rig = setUpLogout();
  handler = null;
  vi.spyOn(GpsUploader, 'setInvalidTokenHandler').mockImplementation((h) => {
    handler = h;
  });
  restarted = [];
  installLogout({ restart: () => restarted.push({ namespaces: rig.fakes.kv.namespaces(), secrets: rig.fakes.secure.values.size }) });
  await rig.fakes.kv.put('OrvaneStore', 'settings', { saasUrl: 'https://instance.test' });
  await rig.fakes.kv.put('UserStore', '7', { id: 7 });
  await rig.fakes.secure.set('user-7-authToken', 'secret');
});

afterEach(() => {
  ExitAppStatus.stop();
  MessageBox.closeAll();
  setRestart(null);
  vi.restoreAllMocks();
});

describe('installLogout', () => {
  it('makes Sign out ask for the end of the shift and lets the services start the watcher', async () => {
    await loadLogout();
    Authentication.logout();
    await vi.waitFor(() => expect(boxes()).toEqual([{ title: 'Confirmation', text: 'Is your shift complete?' }]));
    Services.startServices();
    await vi.waitFor(() => expect(ExitAppStatus.logoutTask).not.toBeNull());
    Services.stopServices();
    expect(ExitAppStatus.logoutTask).toBeNull();
  });

  it('signs out after an invalid token by wiping both stores before restarting', async () => {
    expect(handler).toBeTypeOf('function');
    await handler?.();
    expect(restarted).toEqual([{ namespaces: [], secrets: 0 }]);
  });

  it('still wipes the secure store and restarts when the device store fails', async () => {
    rig.fakes.kv.failure = new Error('quota');
    await handler?.();
    expect(restarted).toEqual([{ namespaces: ['OrvaneStore', 'UserStore'], secrets: 0 }]);
  });
});
