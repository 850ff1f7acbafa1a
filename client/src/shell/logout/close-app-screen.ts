// "Closing Application...": a server-supplied application shows it while its own
// data has not reached the server. The user may wait, go back, or close anyway.
import './logout.css';
import { app } from '../../config/app-state';
import { Component, query, register } from '../../toolkit/component';
import { isConsent, MessageBox } from '../../toolkit/messagebox';
import { Panel } from '../../toolkit/panel';
import { viewport } from '../../toolkit/viewport';
import { Logger } from '../../platform/log/logger';
import { checkConnectionButton } from './logout-screen';
import { ROADKIN_APP_ALIAS } from './roadkin';
import { CLOSE_APP_STATUS_INTRO, renderSyncStatus } from './sync-status';

export const CLOSE_APP_ALIAS = 'orvane-view-close-app';
export const CLOSE_APP_TITLE = 'Closing Application...';
export const FORCE_CLOSE_TITLE = 'Warning';
export const FORCE_CLOSE_TEXT = 'Any Roadkin information not saved to the server will be lost.  Proceed?';
export const APPLICATIONS_ALIAS = 'orvane-view-applications';

function live(selector: string): Component | undefined {
  // A query result may still hold destroyed components, so the first one that is not destroyed is
  // taken, or undefined when there is none.
  return query(selector).find((c) => !c.isDestroyed);
}

function toFront(screen: Component | null | undefined): void {
  // Ignoring a missing or destroyed screen lets callers pass the result of a lookup straight in.
  if (!screen || screen.isDestroyed) return;
  const vp = viewport();
  if (screen.parent !== vp) vp.add(screen);
  vp.setActiveItem(screen);
}

export class CloseAppScreen extends Panel {
  /**
   * With previousView left at null, cancelling just removes this screen and brings no other one
   * forward.
   */
  static override defaults: Record<string, unknown> = { ...Panel.defaults, layout: 'vbox', scrollable: true, cls: 'orvane-close-app', previousView: null };

  override initialize(): void {
    super.initialize();
    this.add({ xtype: 'titlebar', docked: 'top', title: CLOSE_APP_TITLE });
    const status = this.add({ xtype: 'component', itemId: 'closeAppStatus', cls: 'orvane-sync-status' });
    // Rendered once, while the screen is being built; nothing in this class draws the status again
    // later.
    renderSyncStatus(status.el, { intro: CLOSE_APP_STATUS_INTRO, withOwnImages: false });
    this.add({ xtype: 'button', text: 'Cancel Close Application', itemId: 'cancelCloseButton', ui: 'action', cls: 'orvane-logout-button', handler: () => this.cancelClose() });
    this.add({ xtype: 'button', text: 'Force Close', itemId: 'forceCloseButton', ui: 'decline', cls: 'orvane-logout-button', handler: () => void this.forceClose() });
    this.add(checkConnectionButton());
  }

  /** Back to the screen the application came from; the application stays open. */
  cancelClose(): void {
    app.closeAppInProgress = false;
    // The setting is read as unknown, so the instanceof test has to come before it is treated as a
    // screen.
    const previous = this.get<unknown>('previousView');
    if (previous instanceof Component) toFront(previous);
    this.destroy();
  }

  /** After a warning: back to the applications, closing the application without sending anything. */
  async forceClose(): Promise<void> {
    const answer = await MessageBox.confirm(FORCE_CLOSE_TITLE, FORCE_CLOSE_TEXT);
    // The screen can be destroyed while the question is open, for instance by cancelClose; a late
    // consent must then change nothing.
    if (!isConsent(answer) || this.isDestroyed) return;
    // Another screen comes to the front before the application and this screen are destroyed. The
    // main view serves when no applications screen is alive.
    toFront(live(APPLICATIONS_ALIAS) ?? app.mainView);
    const roadkinApp = live(ROADKIN_APP_ALIAS) as (Component & { closeApplication?: () => void }) | undefined;
    if (roadkinApp) {
      // closeApplication belongs to the server-supplied application and may be absent or throw. A
      // throw is logged, so the destroy calls and the reset of closeAppInProgress below still run.
      try {
        if (typeof roadkinApp.closeApplication === 'function') roadkinApp.closeApplication();
      } catch (e) {
        Logger.error(`Closing the application failed: ${e instanceof Error ? e.message : String(e)}`);
      }
      roadkinApp.destroy();
      // Cleared just when it pointed at the application, so that no destroyed component stays the
      // active view and another active view is left alone.
      if (app.activeView === roadkinApp) app.activeView = null;
    }
    app.closeAppInProgress = false;
    this.destroy();
  }
}
register(CloseAppScreen, 'Orvane.view.CloseApp', [CLOSE_APP_ALIAS]);
