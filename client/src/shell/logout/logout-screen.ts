// "Logout in progress...": shown while the queues drain before signing out. It
// has no way back; the restart at the end of logout removes it.
import './logout.css';
import { register } from '../../toolkit/component';
import { Panel } from '../../toolkit/panel';
import { checkConnection } from './check-connection';
import { StoreManager } from '../../data/registry';
import type { Store } from '../../data/store';
import { GPS_QUEUE_ID, IMAGE_QUEUE_ID, LOGOUT_STATUS_INTRO, refreshOwnCounts, renderSyncStatus } from './sync-status';

const QUEUE_EVENTS = ['add', 'remove', 'clear', 'load', 'refresh'];

export const LOGOUT_SCREEN_ALIAS = 'orvane-view-logout';
export const LOGOUT_TITLE = 'Logout in progress...';

export function checkConnectionButton(): Record<string, unknown> {
  return {
    xtype: 'button',
    text: 'Check Connection',
    itemId: 'checkConnectionButton',
    ui: 'action',
    cls: 'orvane-logout-button orvane-logout-button-blue',
    height: 35,
    handler: () => void checkConnection(),
  };
}

export class LogoutScreen extends Panel {
  static override defaults: Record<string, unknown> = { ...Panel.defaults, layout: 'vbox', scrollable: true, cls: 'orvane-logout' };

  override initialize(): void {
    super.initialize();
    this.add({ xtype: 'titlebar', docked: 'top', title: LOGOUT_TITLE });
    const status = this.add({ xtype: 'component', itemId: 'logOutStatus', cls: 'orvane-sync-status' });
    renderSyncStatus(status.el, { intro: LOGOUT_STATUS_INTRO, withOwnImages: true });
    this.add(checkConnectionButton());
    // The client's own counts also follow their queues between the watcher's runs, down to zero.
    const refresh = (): void => this.updateSyncStatusContent();
    for (const id of [IMAGE_QUEUE_ID, GPS_QUEUE_ID]) {
      const store = StoreManager.lookup<Store>(id);
      if (!store || typeof store.on !== 'function') continue;
      for (const ev of QUEUE_EVENTS) store.on(ev, refresh);
      this.addCleanup(() => {
        for (const ev of QUEUE_EVENTS) store.un(ev, refresh);
      });
    }
  }

  /** Writes the current counts of the image queue and the GPS queue. */
  updateSyncStatusContent(): void {
    const status = this.getComponent('logOutStatus');
    if (status) refreshOwnCounts(status.el);
  }
}
register(LogoutScreen, 'Orvane.view.Logout', [LOGOUT_SCREEN_ALIAS]);
