// The leaving-geofence message: the user has left the location of the task whose
// timer runs; "Stop Task" stops that timer on the instance.
import './geofence.css';
import { register, type Component } from '../../toolkit/component';
import { Panel } from '../../toolkit/panel';
import { mask, unmask } from '../../toolkit/mask';
import { MessageBox } from '../../toolkit/messagebox';
import { stopTimer } from './time-entries';

/**
 * Alias under which the class is registered below; screens.ts uses the same constant both to look
 * for an open message and to create one.
 */
export const LEAVING_ALIAS = 'orvane-view-leavinggeofencemessage';
export const LEAVING_TITLE = 'Leaving Task';
export const LEAVING_NOTICE = 'You have left the location of your current active Task, do you want to stop it?';
export const ACTIVE_TASK_PREFIX = 'Active Task: ';
export const STOPPING_MASK = 'Stopping...';
export const STOP_FAILED_TEXT = 'Could not stop timer';

export class LeavingGeofenceMessage extends Panel {
  static override defaults: Record<string, unknown> = { ...Panel.defaults, layout: 'vbox', scrollable: true, cls: 'orvane-geofence-leaving', timeEntryId: null, workEffortId: null };
  /**
   * `declare` emits no class field, so field initialisation cannot reset an element that
   * initialize() has already assigned.
   */
  declare private activeTaskEl: HTMLElement;

  override initialize(): void {
    super.initialize();
    this.add({
      xtype: 'titlebar',
      docked: 'top',
      title: LEAVING_TITLE,
      items: [{ xtype: 'button', text: 'Close', align: 'left', itemId: 'closeButton', handler: () => this.destroy() }],
    });
    this.add({ xtype: 'component', itemId: 'notice', cls: 'orvane-geofence-notice' }).el.textContent = LEAVING_NOTICE;
    const active: Component = this.add({ xtype: 'component', itemId: 'activeTask', cls: 'orvane-geofence-notice orvane-geofence-active-task' });
    this.activeTaskEl = active.el;
    // Has to come after activeTaskEl is set, because the setter writes into that element. With no
    // description in the config the line reads just "Active Task: ".
    this.setActiveTaskDescription(this.config.activeTaskDescription);
    this.add({ xtype: 'button', text: 'Stop Task', itemId: 'stopTaskButton', ui: 'action', cls: 'orvane-geofence-stop', handler: () => void this.stopTask() });
  }

  /** Shows the running task's description after "Active Task: ". */
  setActiveTaskDescription(description: unknown): void {
    // Null and undefined become an empty text instead of the words "null" or "undefined"; a number
    // such as 0 is still shown, as "0".
    const value = description === undefined || description === null ? '' : String(description);
    this.config.activeTaskDescription = value;
    this.activeTaskEl.textContent = ACTIVE_TASK_PREFIX + value;
  }

  getActiveTaskDescription(): string {
    return String(this.config.activeTaskDescription ?? '');
  }

  /** Stops the running timer; the screen closes once the server confirms. */
  async stopTask(): Promise<void> {
    // The mask stays up while the request runs; both ways out of this method take it off again.
    mask(null, STOPPING_MASK);
    const result = await stopTimer(this.get<number>('workEffortId'), this.get<number>('timeEntryId'));
    // Only a confirmed stop closes the screen. After a refusal or a failed request it stays open,
    // so the button can be pressed again.
    if (result.kind === 'done') {
      this.destroy();
      unmask(null);
      return;
    }
    unmask(null);
    // A refusal with the message "Already stopped" shows that text; a refusal with an empty
    // message, or a request that failed, shows STOP_FAILED_TEXT.
    void MessageBox.alert('Error', result.kind === 'refused' && result.message !== '' ? result.message : STOP_FAILED_TEXT);
  }
}
register(LeavingGeofenceMessage, 'Orvane.view.LeavingGeofenceMessage', [LEAVING_ALIAS]);
