/*
 * Checks what a detail screen shows in each mode: the button bar, the display controls, the edit
 * controls and the form for a new record. displayScreen starts in display mode, Edit moves it to
 * update mode and Cancel brings it back, while createScreen starts with edit controls at once.
 * Rights and switches are passed as config, and hooks such as menu entries or defaults come from a
 * subclass alias. No answer is scripted here, because these tests stop before a request is needed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import { installFakePlatform, type FakeLog } from '../../platform/fakes';
import { isDisplayField } from '../../fields';
import type { Component } from '../../toolkit/component';
import {
  barButtons,
  closeBoxes,
  controlKinds,
  createScreen,
  destroyScreens,
  detailSubclass,
  displayScreen,
  FakeInstance,
  recordData,
  setText,
  SITE,
  tap,
  useThisDetailView,
} from './test-kit';
import type { ModuleDetailView } from './detail-view';

let log: FakeLog;

beforeEach(() => {
  useThisDetailView();
  log = installFakePlatform().log;
  new FakeInstance().install();
});

afterEach(() => {
  destroyScreens();
  closeBoxes();
  // The settings object is shared between tests, and one of them turns debug on.
  settings.debug = false;
});

describe('the button bar of display mode', () => {
  // `canEdit` and `canDelete` decide whether a button exists, `editEnabled` and `deleteEnabled`
  // whether it can be pressed. So `canDelete: false` leaves the button out, while `deleteEnabled:
  // false` shows it disabled.
  it.each([
    ['edit and delete', { canEdit: true, canDelete: true }, [{ id: 'editBtn', disabled: false }, { id: 'deleteBtn', disabled: false }]],
    ['edit only', { canEdit: true, canDelete: false }, [{ id: 'editBtn', disabled: false }]],
    ['switched-off edit shows a disabled Edit', { canEdit: true, canDelete: true, editEnabled: false }, [{ id: 'editBtn', disabled: true }, { id: 'deleteBtn', disabled: false }]],
    ['switched-off delete', { canEdit: true, canDelete: true, deleteEnabled: false }, [{ id: 'editBtn', disabled: false }, { id: 'deleteBtn', disabled: true }]],
  ])('%s', (_name, rights, expected) => {
    const screen = displayScreen(rights);
    expect(barButtons(screen)).toEqual(expected);
  });

  // The bar depends on the edit right, and Delete sits in the bar, so `canDelete: true` alone
  // produces no button.
  it('has no bar at all for a user who may delete but not edit', () => {
    const screen = displayScreen({ canEdit: false, canDelete: true });
    expect(screen.getButtonBar()).toBeUndefined();
    expect(screen.down('#deleteBtn')).toBeUndefined();
  });

  it('adds the context button only when the screen has right-menu entries', () => {
    const plain = displayScreen();
    expect(barButtons(plain).map((b) => b.id)).not.toContain('contextButton');
    const withMenu = displayScreen({}, recordData(), detailSubclass({ contextMenuItems: () => [{ text: 'Map', contextViewAlias: 'x' }] }));
    expect(barButtons(withMenu).map((b) => b.id)).toEqual(['editBtn', 'deleteBtn', 'contextButton']);
  });

  // `as const` keeps the method names as literal types, so that `screen[op]()` passes the type
  // check.
  it.each([
    ['disableEdit', 'editBtn', true],
    ['disableDelete', 'deleteBtn', true],
  ] as const)('%s disables the button and records the switch', (op, button, disabled) => {
    const screen = displayScreen();
    screen[op]();
    expect(barButtons(screen).find((b) => b.id === button)?.disabled).toBe(disabled);
    // The switch has to be stored as well as applied to the button, because a bar built with
    // `editEnabled: false` takes its disabled state from there.
    expect(screen.get(op === 'disableEdit' ? 'editEnabled' : 'deleteEnabled')).toBe(false);
    screen[op === 'disableEdit' ? 'enableEdit' : 'enableDelete']();
    expect(barButtons(screen).find((b) => b.id === button)?.disabled).toBe(false);
  });
});

describe('display mode', () => {
  it('shows every field through a display field except pictures, each filled from the record', () => {
    const screen = displayScreen();
    const controls = screen.getFieldGroup().items;
    // The last control is the pictures field, which keeps its own kind in display mode instead of
    // being turned into a display field.
    expect(controls.map((c) => isDisplayField(c))).toEqual([true, true, true, true, false]);
    expect(controlKinds(screen).at(-1)).toBe('pictures:picturesfield');
    const title = screen.getField('title') as Component;
    expect(title.el.textContent).toContain('Fix pump');
    expect(screen.getField('due')!.el.textContent).toContain('03/07/2025');
  });

  it('fires "displayfieldsrendered" each time the display is built', () => {
    const screen = displayScreen();
    let count = 0;
    // The listener is added after the screen has built its first display, so the count of 1 comes
    // from the explicit call below.
    screen.on('displayfieldsrendered', () => count++);
    screen.setupDisplayFields();
    expect(count).toBe(1);
  });

  it('getField finds the first control of a name, or nothing', () => {
    const screen = displayScreen();
    expect(screen.getField('tags')?.config.name).toBe('tags');
    expect(screen.getField('nope')).toBeUndefined();
  });
});

describe('editing', () => {
  it('Edit builds the edit controls from the record, and Submit/Cancel replace Edit/Delete', () => {
    const screen = displayScreen();
    let rendered = 0;
    screen.on('editfieldsrendered', () => rendered++);
    tap(screen, 'editBtn');
    expect(screen.get('isUpdate')).toBe(true);
    expect(barButtons(screen).map((b) => b.id)).toEqual(['submitButton', 'cancelButton']);
    expect(rendered).toBe(1);
    expect((screen.getField('title') as unknown as { getValue(): unknown }).getValue()).toBe('Fix pump');
    // The stand-in of the address editor holds the record's address, not "[object Object]".
    expect(JSON.parse(String((screen.getField('site') as unknown as { getValue(): unknown }).getValue()))).toEqual(SITE);
    expect(screen.getField('pictures')!.isHidden()).toBe(true);
  });

  // The record's `due` is null, so the date can come only from the start of editing. Comparing by
  // calendar day ignores the time of day.
  it('gives an empty date picker today when editing starts', () => {
    const screen = displayScreen({}, recordData({ due: null }));
    tap(screen, 'editBtn');
    const due = (screen.getField('due') as unknown as { getValue(): Date }).getValue();
    expect(due.toDateString()).toBe(new Date().toDateString());
  });

  // The failed submit matters: it writes the form into the record, so Cancel has to bring the old
  // values back and not merely redraw. The title goes from "Fix pump" to empty and back to "Fix
  // pump".
  it('Cancel goes back to the display of the record as it was before the edit', () => {
    const screen = displayScreen();
    tap(screen, 'editBtn');
    setText(screen, 'title', '');
    tap(screen, 'submitButton');
    // Validation failed, the edited value is in the record meanwhile.
    expect(screen.getRecord().get('title')).toBe('');
    closeBoxes();
    tap(screen, 'cancelButton');
    expect(screen.get('isUpdate')).toBe(false);
    expect(barButtons(screen).map((b) => b.id)).toEqual(['editBtn', 'deleteBtn']);
    expect(screen.getRecord().get('title')).toBe('Fix pump');
    expect(screen.getField('title')!.el.textContent).toContain('Fix pump');
  });
});

describe('controls the client does not have yet', () => {
  it('stand in as text inputs of the same name, with a debug line naming the alias', () => {
    // Must be on before the screen is created, since the debug line is written while the controls
    // are being built.
    settings.debug = true;
    const screen = createScreen();
    expect(controlKinds(screen)).toEqual(['title:textfield', 'due:datepickerfield', 'tags:test-listfield', 'site:addressfield', 'pictures:picturesfield']);
    expect(log.lines('debug').some((l) => l.includes('"addressfield"') && l.includes('"site"'))).toBe(true);
  });
});

describe('create mode', () => {
  it('puts the current moment in date fields and hides the pictures field', () => {
    const before = Date.now();
    const screen = createScreen();
    const due = (screen.getField('due') as unknown as { getValue(): Date }).getValue();
    expect(due.toDateString()).toBe(new Date(before).toDateString());
    // The control exists but is hidden; the create test finds no `pictures` parameter in the
    // request either.
    expect(screen.getField('pictures')!.isHidden()).toBe(true);
    expect(barButtons(screen).map((b) => b.id)).toEqual(['submitButton', 'cancelButton']);
  });

  it('fires "editfieldsrendered" and runs setDefaults once the controls stand', () => {
    const calls: string[] = [];
    const alias = detailSubclass({
      // A method and not an arrow function, because it needs the screen as `this`. Reading the
      // title shows that the controls are already there when it runs.
      setDefaults(this: ModuleDetailView) {
        calls.push(`defaults:${String((this.getField('title') as unknown as { getValue(): unknown }).getValue())}`);
      },
    });
    // The listener goes in through the config because the event fires while createScreen is still
    // running; one added afterwards would miss it.
    const screen = createScreen({ listeners: { editfieldsrendered: () => calls.push('rendered') } }, undefined, alias);
    expect(screen.isDestroyed).toBe(false);
    // The event comes before setDefaults, and nothing follows the colon because the title of a new
    // record is still empty.
    expect(calls).toEqual(['rendered', 'defaults:']);
  });
});
