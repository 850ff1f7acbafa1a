// Signing out, one step per call: confirm the end of the shift, hand over to a
// server-supplied exit checklist, wait (offline: refuse; online: the logout
// screen while the queues drain), and finally tell the server, stop, wipe and
// restart. The exit-status watcher calls it again until the queues are empty.
import { app } from '../../config/app-state';
import { clearClientCaches } from '../../net/client-cache';
import { httpRequest } from '../../net/http';
import { Services, Sync } from '../../sync';
import { Logger } from '../../platform/log/logger';
import { GeoCoords } from '../../tracking';
import { create, query } from '../../toolkit/component';
import { isConsent, MessageBox } from '../../toolkit/messagebox';
import { viewport } from '../../toolkit/viewport';
import { stringToObject } from '../../util/namepath';
import { Menu } from '../menu/menu';
import { runHook, signInHooks } from '../signin-hooks';
import { guarded, wipeDevice } from './device-wipe';
import { LOGOUT_SCREEN_ALIAS, LogoutScreen } from './logout-screen';
import { restartClient } from './restart';
import { Roadkin } from './roadkin';

export const CONFIRM_TITLE = 'Confirmation';
export const CONFIRM_TEXT = 'Is your shift complete?';
export const OFFLINE_TITLE = 'Alert: No Network Connection';
export const OFFLINE_TEXT = 'Roadkin cannot log out until all data can be transmitted to the server. Please try logging out later.';
export const LOGOUT_PATH = '/erp_app/mobile/logout';

/** Closing the open application (the module launcher's, published for server code). */
function closeApplication(): void {
  const launcher = stringToObject<{ closeApplication?: () => void }>('Orvane.Application');
  if (launcher && typeof launcher.closeApplication === 'function') launcher.closeApplication();
  else Logger.error('Closing the application is not available in this build');
}

export class LogoutFlow {
  /** Whether the position service ran when the drain began. */
  positionServiceWasRunning = false;
  /** Set once the final step has begun: later calls do nothing until the restart. */
  private finishing = false;
  private offlineAlertOpen = false;

  /** True once the final step has begun. */
  isFinishing(): boolean {
    return this.finishing;
  }

  /** One step of the logout state machine. */
  logout(): void {
    if (this.finishing) return;
    const checklist = Roadkin.checklistsEnabled();
    if (!app.logoutInProgress) {
      void MessageBox.confirm(CONFIRM_TITLE, CONFIRM_TEXT, (answer) => this.confirmed(answer, checklist));
      return;
    }
    this.pendingCheck();
  }

  private confirmed(answer: string, checklist: boolean): void {
    if (!isConsent(answer) || this.finishing) return;
    if (app.logoutInProgress) {
      // Another box's "yes" got there first.
      this.pendingCheck();
      return;
    }
    if (checklist) {
      if (Roadkin.renderExitChecklist()) {
        viewport().hideMenu('left');
        Menu.setMenu([{ xtype: 'button', text: 'Home', iconCls: 'home', itemId: 'home', cls: 'menu-button', handler: () => closeApplication() }]);
        return;
      }
      Logger.error('The exit checklist is not available; signing out without it');
    }
    app.logoutInProgress = true;
    this.logout();
  }

  private pendingCheck(): void {
    const pending = Sync.pendingSync() || (Roadkin.present() && Roadkin.pendingSync());
    if (!pending) {
      void this.finalStep();
      return;
    }
    if (!app.deviceConnected()) {
      // One box at a time: the watcher may come back here every few seconds.
      if (this.offlineAlertOpen) return;
      this.offlineAlertOpen = true;
      void MessageBox.alert(OFFLINE_TITLE, OFFLINE_TEXT, () => {
        this.offlineAlertOpen = false;
      });
      return;
    }
    this.positionServiceWasRunning = GeoCoords.running;
    if (GeoCoords.running) GeoCoords.stop();
    app.logoutInProgress = true;
    this.showLogoutScreen();
    viewport().hideMenu('left');
  }

  private showLogoutScreen(): void {
    const vp = viewport();
    const open = query(LOGOUT_SCREEN_ALIAS).find((c): c is LogoutScreen => !c.isDestroyed && c instanceof LogoutScreen);
    if (open) {
      if (open.parent !== vp) vp.add(open);
      vp.setActiveItem(open);
      open.updateSyncStatusContent();
      return;
    }
    const screen = create<LogoutScreen>(LOGOUT_SCREEN_ALIAS);
    vp.add(screen);
    vp.setActiveItem(screen);
  }

  /** Tells the server, then (whatever it answered) stops, wipes and restarts, in this order. */
  async finalStep(): Promise<void> {
    if (this.finishing) return;
    this.finishing = true;
    // The queues were counted empty: from here on no point may join them.
    if (GeoCoords.running) await guarded('Stopping the position service', () => GeoCoords.stop());
    const user = app.user;
    const messaging = user?.get('messagingEnabled') === true;
    // The logout request ends the session, after which the instance refuses presence and
    // drops the session's pub/sub clients: both go while the session still stands.
    if (messaging) await guarded('Publishing presence "offline"', () => signInHooks.messagingOffline?.());
    await guarded('Signing out of messaging', () => {
      if (messaging) runHook('messagingLogout');
    });
    await httpRequest({ url: LOGOUT_PATH, method: 'PUT', params: { user_id: user?.getId() ?? '' } });
    await guarded('Stopping the services', () => Services.stopServices());
    await guarded('Clearing the stores', () => app.clearStores());
    if (Roadkin.present()) {
      await Roadkin.stopServices();
      await Roadkin.clearStores();
    }
    await wipeDevice();
    await guarded('Clearing the caches', () => clearClientCaches());
    restartClient();
  }
}
