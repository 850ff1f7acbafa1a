import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { GEOFENCE_POINTS } from '../instance/src/db/seed-work-efforts';
import { pointsOfUser } from '../instance/src/store/gps-points';
import { runningEntryOf, stopEntry, type TimeEntryRow } from '../instance/src/store/time-entries';
import { setInsideTasks } from '../instance/src/store/work-efforts';
import { expectAccessible } from './axe';
import { installClientClock, type ClientClock } from './client-clock';
import { startHarness, type Harness } from './harness';
import { between, devicePointIds, messageBox, north, pressBoxButton, recordAcceptedReadings, resetDevice, signIn, type BoxContent, type LatLng, type ReadingRecorder } from './steps';

// The desktop client polls every 10 s and syncs about every 11 s: the page's
// clock drives those timers.
const STEP_MS = 60_000;
/**
 * User id for the database queries; it must belong to the `demo` account that signs in below.
 */
const DEMO = 1;

const at = (p: { lat: number; lng: number }): LatLng => ({ latitude: p.lat, longitude: p.lng });
const HARBOR = at(GEOFENCE_POINTS.HARBOR);
const CAPITOL = at(GEOFENCE_POINTS.CAPITOL);
// 330 m south of the first stop: outside its 150 m fence.
const START = north(HARBOR, -330);

let h: Harness;
let page: Page;
let accepted: ReadingRecorder;
let clock: ClientClock;

beforeAll(async () => {
  h = await startHarness({ geolocation: START });
  page = h.page;
  clock = await installClientClock(page);
  accepted = await recordAcceptedReadings(page);
});

afterAll(async () => {
  // `h` is still unset if the harness failed to start, and the optional call keeps that first
  // error the one reported.
  await h?.close();
});

/** Moves the device and waits until the client accepts a reading there. */
async function driveTo(to: LatLng): Promise<void> {
  await h.context.setGeolocation(to);
  await clock.until(() => accepted.readings.some((r) => Math.abs(r.lat - to.latitude) < 1e-5 && Math.abs(r.lng - to.longitude) < 1e-5), 'a reading there');
}

function entry(id: number): TimeEntryRow | undefined {
  return h.instance.db.prepare('SELECT * FROM time_entries WHERE id = ?').get(id) as TimeEntryRow | undefined;
}

const taskList = () => page.locator('.orvane-geofence-tasklist:visible');
const leaving = () => page.locator('.orvane-geofence-leaving:visible');
/** The geofence news comes with the reply to the next sync run. */
const shown = (screen: ReturnType<Page['locator']>, what: string) => clock.until(async () => (await screen.count()) > 0, what);

async function taskRows(): Promise<Array<{ project: string; description: string; icon: string | null }>> {
  return taskList()
    .locator('.orvane-geofence-task')
    .evaluateAll((rows) =>
      rows.map((r) => ({
        project: r.querySelector('.orvane-geofence-task-project')?.textContent ?? '',
        description: r.querySelector('.orvane-geofence-task-description')?.textContent ?? '',
        icon: (r.querySelector('img') as HTMLImageElement | null)?.dataset.icon ?? null,
      })),
    );
}

/** Waits for the first reading at the start, drives to the first stop and waits for its task list. */
async function arriveAtFirstStop(): Promise<void> {
  await clock.until(() => accepted.readings.length > 0, 'a first reading');
  await driveTo(HARBOR);
  await shown(taskList(), 'the task list');
}

/** Double-taps a task of the list and reads the box that asks to start it. */
async function pickTask(description: string): Promise<BoxContent> {
  await taskList().locator('.orvane-geofence-task', { hasText: description }).dblclick();
  return messageBox(page);
}

/** Yes to the box: the picked task's timer runs on the server and the list goes. */
async function startPickedTask(): Promise<void> {
  await pressBoxButton(page, 'Yes');
  await expect.poll(() => runningEntryOf(h.instance.db, DEMO)?.work_effort_id).toBe(2);
  await taskList().waitFor({ state: 'detached' });
}

/** The drive up to the first stop, with its task started there: the id of the task's time entry. */
async function startedAtFirstStop(): Promise<number> {
  await arriveAtFirstStop();
  await pickTask('Shut down rooftop unit');
  await startPickedTask();
  return runningEntryOf(h.instance.db, DEMO)?.id ?? 0;
}

/** Drives a third of the way on, out of the first stop's fence, and waits for the leaving message. */
async function leaveFirstStop(): Promise<void> {
  await driveTo(between(HARBOR, CAPITOL, 1 / 3));
  await shown(leaving(), 'the leaving message');
}

async function stopTask(timeEntryId: number): Promise<void> {
  await leaving().locator('.x-button:has-text("Stop Task")').click();
  await expect.poll(() => entry(timeEntryId)?.end_at).toMatch(/^\d{4}-\d{2}-\d{2}T/);
  await leaving().waitFor({ state: 'detached' });
}

describe('a drive past two tasks', () => {
  // Each case drives from the start on a fresh device, with nothing of an earlier drive left on the
  // instance: each case before it may have stopped anywhere on the way.
  beforeEach(async () => {
    const db = h.instance.db;
    const running = runningEntryOf(db, DEMO);
    if (running) stopEntry(db, running.id, new Date().toISOString());
    db.prepare('DELETE FROM gps_points WHERE user_id = ?').run(DEMO);
    setInsideTasks(db, DEMO, new Set());
    await h.context.setGeolocation(START);
    await resetDevice(h);
    accepted.clear();
    await signIn(page, 'demo', 'demo');
  });

  it(
    'offers the tasks of the first stop on arrival and starts the picked one on the server',
    async () => {
      await arriveAtFirstStop();
      expect(await taskList().locator('.x-title, .x-toolbar-title').first().textContent()).toContain('Available Tasks');
      expect(await taskRows()).toEqual([
        { project: 'WO-1001 Harbor Logistics', description: 'Replace rooftop HVAC filters', icon: 'taskRoot' },
        { project: 'WO-1001 Harbor Logistics', description: 'Shut down rooftop unit', icon: 'taskLeaf' },
        { project: 'WO-1001 Harbor Logistics', description: 'Swap filters and record pressure drop', icon: 'taskLeaf' },
      ]);
      await h.screenshot('geofence-task-list');
      await expectAccessible(page, 'entering-geofence task list');

      const box = await pickTask('Shut down rooftop unit');
      expect([box.title, box.text]).toEqual(['Confirm', 'Start this Task?']);
      await startPickedTask();
      const running = runningEntryOf(h.instance.db, DEMO);
      // The device's local time with its offset.
      expect(running?.start_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}([+-]\d{2}:\d{2}|Z)$/);
    },
    STEP_MS,
  );

  it(
    'says the running task was left, and "Stop Task" stops its timer on the server',
    async () => {
      const timeEntryId = await startedAtFirstStop();
      expect(timeEntryId).toBeGreaterThan(0);
      await leaveFirstStop();
      expect(await leaving().locator('.x-title, .x-toolbar-title').first().textContent()).toContain('Leaving Task');
      expect(await leaving().locator('.orvane-geofence-active-task').textContent()).toBe('Active Task: Shut down rooftop unit');
      await h.screenshot('geofence-leaving');
      await expectAccessible(page, 'leaving-geofence message');
      expect(entry(timeEntryId)?.end_at).toBeNull();

      await stopTask(timeEntryId);
      expect(runningEntryOf(h.instance.db, DEMO)).toBeUndefined();
    },
    STEP_MS,
  );

  it(
    'offers the task of the second stop, and the server holds each accepted point once',
    async () => {
      const timeEntryId = await startedAtFirstStop();
      await leaveFirstStop();
      await stopTask(timeEntryId);
      await driveTo(between(HARBOR, CAPITOL, 2 / 3));
      await driveTo(CAPITOL);
      await shown(taskList(), 'the task list');
      expect(await taskRows()).toEqual([{ project: 'WO-1002 Capitol Annex', description: 'Inspect fire suppression system', icon: 'taskLeaf' }]);

      await clock.until(async () => (await devicePointIds(page)).length === 0, 'an empty queue on the device');
      const stored = pointsOfUser(h.instance.db, DEMO);
      expect(stored.map((p) => p.id).sort()).toEqual(accepted.ids().sort());
      expect(stored.map((p) => [p.id, p.lat, p.lng]).sort()).toEqual(accepted.readings.map((r) => [r.id, r.lat, r.lng]).sort());
      expect(accepted.readings.length).toBeGreaterThanOrEqual(5);
      // No reply was lost, so no point had to come a second time.
      expect(h.instance.gpsTally()).toMatchObject({ duplicates: 0, lostReplies: 0 });
    },
    STEP_MS,
  );
});
