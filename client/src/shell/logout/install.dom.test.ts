/*
 * Checks how installLogout joins the Sign out action, the services and the report of a refused
 * token to the logout code. Every test starts with two namespaces in the device store and one
 * secret, and the injected restart takes a snapshot of what is left instead of reloading. An empty
 * snapshot therefore proves both that the wipe ran and that it ended before the restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../config/app-state';
import { reportTokenRefusal, resetTokenRefusal, setTokenRefusalHandler } from '../../net/token-refusal';
import { Services } from '../../sync';
import { GeoCoords } from '../../tracking';
import { MessageBox } from '../../toolkit/messagebox';
import { Authentication } from '../authentication';
import { installLogout, loadLogout, setRestart } from './index';
import { ExitAppStatus, Logout } from './body';
import { boxes, press, settle, setUpLogout, type LogoutRig } from './test-kit';

let rig: LogoutRig;
let restarted: Array<{ namespaces: string[]; secrets: number; gps: number }>;

/** The HTTP layer's report of a refused token, then the box dismissed. */
async function refuseToken(): Promise<void> {
  reportTokenRefusal();
  press('ok');
  await settle();
}

beforeEach(async () => {
  rig = setUpLogout();
  resetTokenRefusal();
  restarted = [];
  // Empties just the two queues, so a GPS count of 0 in the snapshot shows that this step ran.
  app.clearStores = async () => {
    rig.gps.removeAll();
    rig.images.removeAll();
  };
  // Counts at the moment of the call; reading the stores after the test could not tell a wipe
  // before the restart from a late one.
  installLogout({ restart: () => restarted.push({ namespaces: rig.fakes.kv.namespaces(), secrets: rig.fakes.secure.values.size, gps: rig.gps.getCount() }) });
  await rig.fakes.kv.put('OrvaneStore', 'settings', { saasUrl: 'https://instance.test' });
  await rig.fakes.kv.put('UserStore', '7', { id: 7 });
  await rig.fakes.secure.set('user-7-authToken', 'secret');
});

afterEach(() => {
  setTokenRefusalHandler(null);
  GeoCoords.stop();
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

  it('signs out after a refused token: services stopped at once, one box, then the stores and both device stores wiped before the restart', async () => {
    Services.startServices();
    GeoCoords.running = true;
    rig.gps.add({ id: 'p1' });
    reportTokenRefusal();
    // The second report must not open a second box, which the single entry in boxes() below
    // checks.
    reportTokenRefusal();
    expect(GeoCoords.running).toBe(false);
    expect(ExitAppStatus.logoutTask).toBeNull();
    expect(boxes()).toEqual([{ title: 'Invalid Auth Token', text: 'Your auth token has become invalid. You are about to be logged out.' }]);
    // Nothing is wiped or restarted until the user dismisses the box.
    expect(restarted).toEqual([]);
    press('ok');
    await settle();
    expect(restarted).toEqual([{ namespaces: [], secrets: 0, gps: 0 }]);
  });

  it('still wipes the secure store and restarts when the device store fails', async () => {
    rig.fakes.kv.failure = new Error('quota');
    await refuseToken();
    // The failing store keeps both namespaces, while the later steps still bring the secrets and
    // points to 0.
    expect(restarted).toEqual([{ namespaces: ['OrvaneStore', 'UserStore'], secrets: 0, gps: 0 }]);
  });

  it('leaves a refusal during the final logout step to that step', async () => {
    await loadLogout();
    vi.spyOn(Logout, 'isFinishing').mockReturnValue(true);
    reportTokenRefusal();
    expect(boxes()).toEqual([]);
  });
});
