/*
 * Drives the geofence screens from a server reply to the request a user's answer sends. Most tests
 * pass a reply to `showGeofenceNews`, act on the screen through its buttons or methods, and answer
 * the captured request on a fake fetch. They then check the message boxes, the mask and which
 * screen is in front. The setup fixes the clock, time zone and session, because the expected
 * request parameters depend on them; the teardown undoes the global stubs and the screen
 * registration.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBaseUrlSource } from '../../net/http';
import { installRequestParams, setSessionSource, uninstallRequestParams } from '../../net/request-params';
import { create, query, type Component } from '../../toolkit/component';
import { isMasked } from '../../toolkit/mask';
import { viewport } from '../../toolkit/viewport';
import { Images } from '../../util/images';
import { showGeofenceNews } from '../geofence-news';
import { registerGeofenceScreens } from '../geofence-screens';
import { FakeFetch, setUpTracking } from '../test-kit';
import { EnteringGeofenceTaskList, TASK_LIST_ALIAS } from './entering-task-list';
import { installGeofenceScreens } from './screens';
import { LEAVING_ALIAS, LeavingGeofenceMessage } from './leaving-message';

const savedTz = process.env.TZ;
beforeAll(() => {
  // The requests carry local time with its offset, so the zone must not depend on the machine
  // running the tests.
  process.env.TZ = 'America/New_York';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * In New York this December instant is 09:05:07 at offset -05:00; the 250 milliseconds do not
 * appear in the expected parameters.
 */
const NOW = new Date('2026-12-23T14:05:07.250Z');
/**
 * One leaf and one non-leaf task cover both icons, and the tags in the first description reveal
 * whether texts are inserted as markup.
 */
const TASKS = [
  { id: 42, description: 'Unload <b>pallets</b>', project_name: 'Dock 4', is_leaf: true },
  { id: 43, description: 'Site survey', project_name: 'North yard', is_leaf: false },
];

let server: FakeFetch;
let home: Component;

/**
 * Gives pending promise chains five turns of the event loop. The timers used here are real, since
 * the setup fakes only Date.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Returns the boxes in document order, so comparing the whole array also proves that no further
 * box is open.
 */
function boxes(): Array<{ title: string; text: string }> {
  return [...document.querySelectorAll('.x-msgbox')].map((b) => ({
    title: b.querySelector('.x-msgbox-title')?.textContent ?? '',
    text: b.querySelector('.x-msgbox-text')?.textContent ?? '',
  }));
}

/**
 * Uses the last matching button, which belongs to the box added to the page latest. Throws when
 * there is none, so a missing box fails at this point rather than in a later check.
 */
function press(answer: string): void {
  const all = document.querySelectorAll<HTMLElement>(`.x-msgbox-button[data-item-id="${answer}"]`);
  const button = all[all.length - 1];
  if (!button) throw new Error(`no "${answer}" button`);
  button.click();
}

function front(): Component | null {
  return viewport().getActiveItem();
}

/**
 * Destroyed components are filtered out so that a closed screen is not counted as open.
 */
function live(alias: string): Component[] {
  return query(alias).filter((c) => !c.isDestroyed);
}

function taskList(): EnteringGeofenceTaskList {
  const [list] = live(TASK_LIST_ALIAS);
  if (!(list instanceof EnteringGeofenceTaskList)) throw new Error('no task list open');
  return list;
}

/**
 * Reads `textContent`, so tags shown as literal characters come back as characters, and takes the
 * icon's name from its data attribute.
 */
function rowTexts(list: EnteringGeofenceTaskList): Array<{ project: string; description: string; icon: string | undefined }> {
  return [...list.el.querySelectorAll('.orvane-geofence-task')].map((r) => ({
    project: r.querySelector('.orvane-geofence-task-project')?.textContent ?? '',
    description: r.querySelector('.orvane-geofence-task-description')?.textContent ?? '',
    icon: (r.querySelector('img') as HTMLImageElement | null)?.dataset.icon,
  }));
}

beforeEach(() => {
  // Faking timers as well would leave `settle` waiting forever, because it relies on setTimeout.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  setUpTracking();
  server = new FakeFetch();
  vi.stubGlobal('fetch', server.fetch);
  setBaseUrlSource(() => 'https://instance.test');
  // The token given here is expected back as the `auth_token` parameter of the start request.
  setSessionSource(() => ({ authToken: 'tok-7', userId: 7, deviceId: 'user_web_7' }));
  installRequestParams();
  installGeofenceScreens();
  // A screen already in front gives the geofence screens something to return to when they close.
  home = create('panel', { title: 'Home' });
  viewport().add(home);
  viewport().setActiveItem(home);
});

afterEach(() => {
  // Closes boxes a test left open, such as the error boxes, so that the next test's `boxes()`
  // starts empty. Fetch is still stubbed at this point.
  document.querySelectorAll('.x-msgbox-button[data-item-id]').forEach((b) => (b as HTMLElement).click());
  viewport().destroy();
  uninstallRequestParams();
  // Null puts the logging screens back.
  registerGeofenceScreens(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('entering-geofence task list', () => {
  it('shows its texts and one row per task with the leaf or root icon, text as text', () => {
    showGeofenceNews({ success: true, geofenced_work_efforts: TASKS });
    const list = taskList();
    expect(front()).toBe(list);
    expect(list.el.querySelector('.x-titlebar')?.textContent).toContain('Available Tasks');
    expect(list.down('#closeButton')?.el.textContent).toBe('Close');
    expect(list.down('#notice')?.el.textContent).toBe('You have entered the location of 1 or more tasks.  Click below to start a task.');
    expect(rowTexts(list)).toEqual([
      { project: 'Dock 4', description: 'Unload <b>pallets</b>', icon: 'taskLeaf' },
      { project: 'North yard', description: 'Site survey', icon: 'taskRoot' },
    ]);
    const icons = [...list.el.querySelectorAll<HTMLImageElement>('.orvane-geofence-task-icon')];
    // The order matters: the leaf task comes first in the reply, so its icon must come first too.
    expect(icons.map((i) => [i.getAttribute('src'), i.width, i.height])).toEqual([
      [Images.buildSrc('taskLeaf'), 50, 50],
      [Images.buildSrc('taskRoot'), 50, 50],
    ]);
    expect(list.el.querySelectorAll('.x-list-disclosure')).toHaveLength(2);
    // An element here would mean that the tags in the first description had been parsed. The
    // search covers `b` alone, as the panel's own bold text uses `strong`.
    expect(list.el.querySelector('b')).toBeNull();
  });

  it('shows a bold "No Results" without tasks', () => {
    // Created directly, because `showGeofenceNews` opens no list for an empty array.
    const list = create<EnteringGeofenceTaskList>(TASK_LIST_ALIAS, { tasks: [] });
    const empty = list.el.querySelector('.x-list-emptytext');
    expect(empty?.hasAttribute('hidden')).toBe(false);
    expect(empty?.querySelector('strong')?.textContent).toBe('No Results');
    list.destroy();
  });

  it('replaces the rows of the open list on a second reply instead of opening another', () => {
    showGeofenceNews({ success: true, geofenced_work_efforts: TASKS });
    const first = taskList();
    // Puts the list behind another screen, so the second reply has to bring it forward as well as
    // replace its rows.
    viewport().setActiveItem(home);
    showGeofenceNews({ success: true, geofenced_work_efforts: [{ id: 50, description: 'Fuel stop', project_name: 'Route 9', is_leaf: true }] });
    // Compares with the first instance, so closing the list and opening a new one would fail too.
    expect(live(TASK_LIST_ALIAS)).toEqual([first]);
    expect(front()).toBe(first);
    expect(rowTexts(first).map((r) => r.description)).toEqual(['Fuel stop']);
  });

  it('sends nothing unless "Start this Task?" is answered yes', async () => {
    showGeofenceNews({ success: true, geofenced_work_efforts: TASKS });
    // Not awaited: the promise stays pending until the box is answered below.
    void taskList().selectItem(TASKS[0]);
    expect(boxes()).toEqual([{ title: 'Confirm', text: 'Start this Task?' }]);
    press('no');
    await settle();
    expect(server.requests).toHaveLength(0);
    expect(live(TASK_LIST_ALIAS)).toHaveLength(1);
  });

  it('starts task 42 with the local time and its UTC offset, under a "Starting..." mask', async () => {
    showGeofenceNews({ success: true, geofenced_work_efforts: TASKS });
    const list = taskList();
    // The first disclosure icon belongs to the first row, task 42.
    (list.el.querySelector('.x-list-disclosure') as HTMLElement).click();
    press('yes');
    await settle();
    const sent = server.last();
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('https://instance.test/api/v1/work_efforts/42/time_entries/start');
    expect(sent.params.get('start_at')).toBe('2026-12-23T09:05:07-05:00');
    expect(sent.params.get('comment')).toBe('');
    expect(sent.params.get('auth_token')).toBe('tok-7');
    // The request is still unanswered here, so this checks the mask during the wait; the checks
    // after the reply cover its removal.
    expect(isMasked(null)).toBe(true);
    expect(document.querySelector('.x-mask-text')?.textContent).toBe('Starting...');
    sent.reply(200, { success: true });
    await settle();
    expect(list.isDestroyed).toBe(true);
    expect(isMasked(null)).toBe(false);
    // Closing the list must also bring back the screen that was in front before it.
    expect(front()).toBe(home);
    expect(boxes()).toEqual([]);
  });

  it('offers the same start on a double tap of a row', async () => {
    showGeofenceNews({ success: true, geofenced_work_efforts: TASKS });
    // Index 1 is the second row, task 43, so a handler that ignored the tapped record and took the
    // first one would fail.
    const row = taskList().el.querySelectorAll<HTMLElement>('.x-list-item-body')[1];
    row.click();
    row.click();
    press('yes');
    await settle();
    expect(server.last().url).toContain('/api/v1/work_efforts/43/time_entries/start');
  });

  // Only the refusal sent with status 200 shows the server's message. The 422 reply carries a
  // message too, yet the fixed text is expected, as for a network failure.
  it.each([
    ['a refusal', (r: FakeFetch['requests'][number]) => r.reply(200, { success: false, message: 'Task <i>closed</i>' }), 'Task <i>closed</i>'],
    ['a network failure', (r: FakeFetch['requests'][number]) => r.fail(), 'Could not start timer'],
    ['an HTTP error', (r: FakeFetch['requests'][number]) => r.reply(500, 'oops'), 'Could not start timer'],
    ['an HTTP error with a message', (r: FakeFetch['requests'][number]) => r.reply(422, { success: false, message: 'Task closed' }), 'Could not start timer'],
  ])('keeps the list after %s and says why, with the mask gone first', async (_case, answer, text) => {
    showGeofenceNews({ success: true, geofenced_work_efforts: TASKS });
    const list = taskList();
    void list.selectItem(TASKS[1]);
    press('yes');
    await settle();
    answer(server.last());
    await settle();
    // Exactly one box means that the confirmation has closed and that a single error was raised.
    expect(boxes()).toEqual([{ title: 'Error', text }]);
    expect(isMasked(null)).toBe(false);
    expect(list.isDestroyed).toBe(false);
    expect(front()).toBe(list);
  });

  it('closes without a request', () => {
    showGeofenceNews({ success: true, geofenced_work_efforts: TASKS });
    (taskList().down('#closeButton')?.el as HTMLElement).click();
    expect(live(TASK_LIST_ALIAS)).toHaveLength(0);
    expect(server.requests).toHaveLength(0);
    expect(front()).toBe(home);
  });
});

describe('leaving-geofence message', () => {
  // The ampersand and angle brackets must reach the screen as plain characters, as with the task
  // list.
  const leaving = { success: true, leaving_geofence: true, time_entry_id: 5, work_effort_id: 9, work_effort_description: 'Unload & <sign>' };

  function message(): LeavingGeofenceMessage {
    const [m] = live(LEAVING_ALIAS);
    if (!(m instanceof LeavingGeofenceMessage)) throw new Error('no leaving message open');
    return m;
  }

  it('shows its texts and the active task as text', () => {
    showGeofenceNews(leaving);
    const m = message();
    expect(front()).toBe(m);
    expect(m.el.querySelector('.x-titlebar')?.textContent).toContain('Leaving Task');
    expect(m.down('#notice')?.el.textContent).toBe('You have left the location of your current active Task, do you want to stop it?');
    expect(m.down('#activeTask')?.el.textContent).toBe('Active Task: Unload & <sign>');
    expect(m.down('#stopTaskButton')?.el.textContent).toBe('Stop Task');
  });

  it('keeps the open message and its task on a second reply, bringing it to the front', () => {
    showGeofenceNews(leaving);
    const m = message();
    // Sends the message to the back first, so that the second reply has to bring it forward.
    viewport().setActiveItem(home);
    // Other ids and another description arrive, but the open message must keep entry 5 of task 9.
    // The task list behaves the other way round and takes over the new content.
    showGeofenceNews({ ...leaving, time_entry_id: 6, work_effort_id: 10, work_effort_description: 'Other' });
    expect(live(LEAVING_ALIAS)).toEqual([m]);
    expect(front()).toBe(m);
    expect(m.get('timeEntryId')).toBe(5);
    expect(m.down('#activeTask')?.el.textContent).toBe('Active Task: Unload & <sign>');
  });

  it('stops the running entry with the local time, under a "Stopping..." mask, and closes', async () => {
    showGeofenceNews(leaving);
    const m = message();
    // Unlike starting a task, the button sends its request without a second question, so no answer
    // is pressed here.
    (m.down('#stopTaskButton')?.el as HTMLElement).click();
    await settle();
    const sent = server.last();
    expect(sent.method).toBe('PUT');
    expect(sent.url).toBe('https://instance.test/api/v1/work_efforts/9/time_entries/5/stop');
    expect(sent.params.get('end_at')).toBe('2026-12-23T09:05:07-05:00');
    expect(sent.params.get('comment')).toBe('');
    expect(document.querySelector('.x-mask-text')?.textContent).toBe('Stopping...');
    sent.reply(200, { success: true });
    await settle();
    expect(m.isDestroyed).toBe(true);
    expect(isMasked(null)).toBe(false);
  });

  it('escapes the ids in the path', async () => {
    // The slashes, question mark and hash would change the path or cut it short if inserted raw.
    // Escaped, '9#' becomes '9%23' and each id stays a single path segment.
    const m = create<LeavingGeofenceMessage>(LEAVING_ALIAS, { timeEntryId: '5/../1?x=', workEffortId: '9#' });
    void m.stopTask();
    await settle();
    expect(server.last().url).toBe('https://instance.test/api/v1/work_efforts/9%23/time_entries/5%2F..%2F1%3Fx%3D/stop');
    // Destroyed by hand because this message was never added to the viewport that the teardown
    // destroys.
    m.destroy();
  });

  // A reply with status 200 that can't be read as JSON counts as a failure, not as a stop. As with
  // starting, a message sent with an HTTP error is not shown.
  it.each([
    ['a refusal', (r: FakeFetch['requests'][number]) => r.reply(200, { success: false, message: 'Entry already stopped' }), 'Entry already stopped'],
    ['a network failure', (r: FakeFetch['requests'][number]) => r.fail(), 'Could not stop timer'],
    ['a reply that is no JSON', (r: FakeFetch['requests'][number]) => r.reply(200, '<html>'), 'Could not stop timer'],
    ['an HTTP error with a message', (r: FakeFetch['requests'][number]) => r.reply(409, { success: false, message: 'Entry already stopped' }), 'Could not stop timer'],
  ])('stays open after %s and says why', async (_case, answer, text) => {
    showGeofenceNews(leaving);
    const m = message();
    void m.stopTask();
    await settle();
    answer(server.last());
    await settle();
    expect(boxes()).toEqual([{ title: 'Error', text }]);
    expect(isMasked(null)).toBe(false);
    expect(m.isDestroyed).toBe(false);
  });
});

describe('which screen comes back', () => {
  it('puts the message in front of the list, and brings back each earlier screen as they close', () => {
    // One reply carries both kinds of news. The list is shown first and the message second, so the
    // order of coming to the front is home, list, message, and closing them walks back through it.
    showGeofenceNews({ success: true, geofenced_work_efforts: TASKS, ...{ leaving_geofence: true, time_entry_id: 5, work_effort_id: 9, work_effort_description: 'x' } });
    const list = taskList();
    const [m] = live(LEAVING_ALIAS);
    expect(front()).toBe(m);
    m.destroy();
    expect(front()).toBe(list);
    list.destroy();
    expect(front()).toBe(home);
  });

  it('brings back the screen that was in front, not the neighbour in the viewport', () => {
    const other = create('panel', { title: 'Chat' });
    // The cards end up in the order home, other, list, so the list's neighbour is `other`, while
    // home was the screen last in front. Going by card order would therefore bring back the wrong
    // one.
    viewport().add(other);
    viewport().setActiveItem(other);
    viewport().setActiveItem(home);
    showGeofenceNews({ success: true, geofenced_work_efforts: TASKS });
    taskList().destroy();
    expect(front()).toBe(home);
  });

  // The screens come to the front in the order home, list, other, message. The list and `other`
  // are destroyed while the message covers them, so closing the message must pass over both and
  // reach home.
  it('leaves the front alone when a screen behind it closes, and skips screens gone meanwhile', () => {
    const other = create('panel', { title: 'Chat' });
    showGeofenceNews({ success: true, geofenced_work_efforts: TASKS });
    const list = taskList();
    viewport().add(other);
    viewport().setActiveItem(other);
    showGeofenceNews({ success: true, leaving_geofence: true, time_entry_id: 5, work_effort_id: 9, work_effort_description: 'x' });
    const [m] = live(LEAVING_ALIAS);
    list.destroy();
    expect(front()).toBe(m);
    // This panel was not opened through `bringToFront`, so no destroy handler of the history takes
    // it out; the search for the previous screen has to skip it by its state.
    other.destroy();
    expect(front()).toBe(m);
    m.destroy();
    expect(front()).toBe(home);
  });
});
