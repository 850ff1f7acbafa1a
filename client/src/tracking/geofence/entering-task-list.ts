// The entering-geofence task list: the tasks at the location the user has just
// entered; picking one starts its timer on the instance.
import './geofence.css';
import { Store } from '../../data/store';
import type { Model } from '../../data/model';
import { register } from '../../toolkit/component';
import { Panel } from '../../toolkit/panel';
import '../../toolkit/list';
import type { List, ItemTpl } from '../../toolkit/list';
import { mask, unmask } from '../../toolkit/mask';
import { isConsent, MessageBox } from '../../toolkit/messagebox';
import type { GeofenceTask } from '../geofence-screens';
import { taskRow } from './task-row';
import { startTimer } from './time-entries';

export const TASK_LIST_ALIAS = 'orvane-view-enteringgeofencetasklist';
export const TASK_LIST_TITLE = 'Available Tasks';
export const TASK_LIST_NOTICE = 'You have entered the location of 1 or more tasks.  Click below to start a task.';
export const START_CONFIRM_TITLE = 'Confirm';
export const START_CONFIRM_TEXT = 'Start this Task?';
export const STARTING_MASK = 'Starting...';
export const START_FAILED_TEXT = 'Could not start timer';

/**
 * Rows hand over store records, read through `get`, while callers with a server reply pass plain
 * tasks; `toTask` accepts both.
 */
type TaskLike = GeofenceTask | { get(field: string): unknown };

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** A task from a row's record or from a plain item. */
export function toTask(item: TaskLike): GeofenceTask {
  // The presence of a `get` function decides how a field is read, so a record is never read
  // through its own properties.
  const read = (field: keyof GeofenceTask): unknown =>
    typeof (item as { get?: unknown }).get === 'function' ? (item as { get(f: string): unknown }).get(field) : (item as GeofenceTask)[field];
  // Only a literal true counts as a leaf; 'true' or 1 gives false. A missing id becomes NaN, and
  // missing texts become ''.
  return { id: Number(read('id')), description: text(read('description')), project_name: text(read('project_name')), is_leaf: read('is_leaf') === true };
}

function boldText(value: string): HTMLElement {
  const b = document.createElement('strong');
  b.textContent = value;
  return b;
}

/**
 * A panel over an in-memory store: `setTasks` fills the rows, and both row gestures end in
 * `selectItem`, which confirms, sends the start request and closes the panel only on success.
 */
export class EnteringGeofenceTaskList extends Panel {
  static override defaults: Record<string, unknown> = { ...Panel.defaults, layout: 'vbox', cls: 'orvane-geofence-tasklist', tasks: [] };
  /**
   * `declare` adds the type without emitting a field, so a value assigned while a base constructor
   * runs is not reset afterwards.
   */
  declare private tasksStore: Store;
  declare private list: List<Model>;

  override initialize(): void {
    super.initialize();
    this.tasksStore = new Store({ proxy: { type: 'memory' } });
    // The store belongs to this panel, so it is destroyed along with it.
    this.addCleanup(() => this.tasksStore.destroy());
    this.add({
      xtype: 'titlebar',
      docked: 'top',
      title: TASK_LIST_TITLE,
      items: [{ xtype: 'button', text: 'Close', align: 'left', itemId: 'closeButton', handler: () => this.destroy() }],
    });
    this.add({ xtype: 'component', itemId: 'notice', cls: 'orvane-geofence-notice' }).el.textContent = TASK_LIST_NOTICE;
    this.list = this.add({
      xtype: 'list',
      itemId: 'taskList',
      cls: 'orvane-geofence-tasks',
      flex: 1,
      store: this.tasksStore,
      itemTpl: this.buildItemTpl(),
      emptyText: boldText('No Results'),
      disableSelection: true,
      // With row selection disabled, the disclosure icon and the double tap below are the two ways
      // to start a task.
      onItemDisclosure: (record: Model) => this.selectItem(record),
    }) as List<Model>;
    this.list.on('itemdoubletap', (_list: unknown, _index: unknown, _row: unknown, record: unknown) => this.selectItem(record as Model));
    // Comes last because `setTasks` writes to the store that was created above.
    this.setTasks((this.config.tasks as GeofenceTask[] | undefined) ?? []);
  }

  /** The row layout: project on top, the leaf or root icon and the description below. */
  buildItemTpl(): ItemTpl<Model> {
    return (record) => taskRow(toTask(record));
  }

  /** Replaces the rows with these tasks. */
  setTasks(tasks: TaskLike[]): void {
    // Anything but an array clears the list. Each entry is normalised first, so the config and the
    // records hold the same four fields.
    const items = (Array.isArray(tasks) ? tasks : []).map(toTask);
    this.config.tasks = items;
    // Each record gets its own copy, so changing a record's data does not alter the task kept in
    // the config.
    this.tasksStore.setRecords(items.map((t) => new this.tasksStore.model({ ...t })));
  }

  getTasks(): GeofenceTask[] {
    return this.tasksStore.getRange().map(toTask);
  }

  /** Starts the item's timer once the user confirms. */
  selectItem(item: TaskLike): Promise<void> {
    // Copied before the question is asked: a later reply may replace the rows while the box is
    // open, and the task started must still be the one picked.
    const task = toTask(item);
    return MessageBox.confirm(START_CONFIRM_TITLE, START_CONFIRM_TEXT).then(async (answer) => {
      // The panel may have been closed while the question was open; then nothing is sent.
      if (!isConsent(answer) || this.isDestroyed) return;
      mask(null, STARTING_MASK);
      const result = await startTimer(task.id);
      if (result.kind === 'done') {
        // The panel goes away while the mask still covers the page, so its rows can't be tapped
        // again in between.
        this.destroy();
        unmask(null);
        return;
      }
      // The mask goes before the error box opens, so it can't cover the box. The panel stays open
      // for another try.
      unmask(null);
      // The server's own words appear only for a refusal that carries a message; other failures
      // get the fixed text. The box is not awaited, so the returned promise settles before it is
      // dismissed.
      void MessageBox.alert('Error', result.kind === 'refused' && result.message !== '' ? result.message : START_FAILED_TEXT);
    });
  }
}
register(EnteringGeofenceTaskList, 'Orvane.view.EnteringGeofenceTaskList', [TASK_LIST_ALIAS]);
