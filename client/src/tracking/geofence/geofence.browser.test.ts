/*
 * Measures the entering-geofence task list in a real browser layout, with the theme's styles
 * loaded. Each test creates the list through its alias, puts it in front in the viewport and
 * compares element rectangles and computed styles. The viewport is destroyed after each test, so
 * no screen carries over into the next one's measurements.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import '../../toolkit/theme.css';
import { setupIonic } from '../../toolkit/ionic';
import { create } from '../../toolkit/component';
import { viewport } from '../../toolkit/viewport';
import { EnteringGeofenceTaskList, TASK_LIST_ALIAS } from './entering-task-list';

// Animations are off so that positions are not read in the middle of a transition.
beforeAll(() => setupIonic({ animated: false }));

afterEach(() => {
  viewport().destroy();
});

/**
 * Thirty rows with wrapping descriptions make the content taller than the screen, which the
 * scrolling test depends on.
 */
const tasks = Array.from({ length: 30 }, (_, i) => ({
  id: i + 1,
  description: `Task ${i + 1} with a description long enough to wrap onto a second line on a phone`,
  project_name: `Project ${i + 1}`,
  is_leaf: i % 2 === 0,
}));

describe('geofence screens on a phone-sized viewport', () => {
  it('keeps the title bar and notice in place while a long task list scrolls under them', () => {
    const list = create<EnteringGeofenceTaskList>(TASK_LIST_ALIAS, { tasks });
    viewport().setActiveItem(viewport().add(list));
    const screen = list.el.getBoundingClientRect();
    expect(screen.height).toBeLessThanOrEqual(window.innerHeight);
    const scroller = list.el.querySelector('.x-list-scroller') as HTMLElement;
    // Shows that the overflow sits inside the list's scroller, while the check above shows that
    // the panel itself does not outgrow the window.
    expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight);
    const notice = list.down('#notice')?.el.getBoundingClientRect();
    // One pixel of slack absorbs fractional layout positions where the notice meets the scroller.
    expect(notice?.bottom).toBeLessThanOrEqual(scroller.getBoundingClientRect().top + 1);
    // Computed styles report bold as the number 700.
    expect(getComputedStyle(list.down('#notice')!.el).fontWeight).toBe('700');
  });

  it('lays a row out as project on top, a 50 x 50 icon with the description beside it', () => {
    const list = create<EnteringGeofenceTaskList>(TASK_LIST_ALIAS, { tasks: tasks.slice(0, 1) });
    viewport().setActiveItem(viewport().add(list));
    const row = list.el.querySelector('.orvane-geofence-task') as HTMLElement;
    const project = row.querySelector('.orvane-geofence-task-project')!.getBoundingClientRect();
    const icon = row.querySelector('.orvane-geofence-task-icon')!.getBoundingClientRect();
    const description = row.querySelector('.orvane-geofence-task-description')!.getBoundingClientRect();
    expect([icon.width, icon.height]).toEqual([50, 50]);
    expect(project.bottom).toBeLessThanOrEqual(icon.top);
    expect(description.left).toBeGreaterThanOrEqual(icon.right);
    // Computed font sizes are strings such as '12px', so they are parsed before comparing; the
    // project must be set smaller than the description.
    expect(parseFloat(getComputedStyle(row.querySelector('.orvane-geofence-task-project')!).fontSize)).toBeLessThan(
      parseFloat(getComputedStyle(row.querySelector('.orvane-geofence-task-description')!).fontSize),
    );
  });

});
