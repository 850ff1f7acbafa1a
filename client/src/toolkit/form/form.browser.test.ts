/*
 * Builds one form panel with a fieldset of nine fields in a real browser page and checks what goes
 * into it and comes out. Values are written through the form, through a single field, by typing
 * and by the date wheels, and are read back through getValues or getValue. The shared `form`
 * variable holds the panel of the running case, and afterEach destroys it so that the next case
 * starts from new fields. The conversion table does without a form: it creates each field alone
 * and destroys it itself.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import '../theme.css';
import '../widgets';
import { setupIonic } from '../ionic';
import { componentOnReady } from '@ionic/core/components';
import { create } from '../component';
import type { FormPanel } from './formpanel';
import type { Field } from './field';
import type { DatePickerField } from './datepicker-field';

beforeAll(() => setupIonic({ animated: false }));

let form: FormPanel | null = null;
afterEach(() => {
  form?.destroy();
  form = null;
});

function build(): FormPanel {
  form = create<FormPanel>('formpanel', {
    style: { height: '600px' },
    items: [
      {
        xtype: 'fieldset',
        title: 'Account',
        instructions: 'Please sign in with your username and password',
        items: [
          { xtype: 'textfield', name: 'username', placeHolder: 'Username', value: 'ann' },
          { xtype: 'passwordfield', name: 'password' },
          { xtype: 'numberfield', name: 'count', value: 2 },
          { xtype: 'textareafield', name: 'notes' },
          { xtype: 'hiddenfield', name: 'id', value: 7 },
          { xtype: 'selectfield', name: 'status', options: [{ text: 'Open', value: 'open' }, { text: 'Closed', value: 'closed' }] },
          { xtype: 'togglefield', name: 'active', label: 'Active' },
          { xtype: 'checkboxfield', name: 'agree', label: 'Agree', value: true },
          { xtype: 'datepickerfield', name: 'due', label: 'Due', value: new Date(2024, 1, 29) },
        ],
      },
    ],
  });
  document.body.appendChild(form.el);
  return form;
}

/**
 * What an untouched form gives. Fields built without a value show their own empty value: '' for
 * text, false for the toggle, and 'open' for the select, which takes its first option by itself.
 * The keys stand in the order of the items, which the key comparison in the first case relies on.
 */
const START = { username: 'ann', password: '', count: 2, notes: '', id: 7, status: 'open', active: false, agree: true, due: new Date(2024, 1, 29) };

describe('form panel', () => {
  it('reads every field, writes some, and resets to the start values', () => {
    const f = build();
    expect(f.getValues()).toEqual(START);
    // The text '12' must come back as the number 12, and `unknown` names no field, so setValues
    // passes over it.
    f.setValues({ username: 'bob', count: '12', status: 'closed', active: true, due: new Date(2025, 0, 5), unknown: 1 });
    expect(f.getValues()).toEqual({ ...START, username: 'bob', count: 12, status: 'closed', active: true, due: new Date(2025, 0, 5) });
    expect(f.isDirty()).toBe(true);
    f.reset();
    expect(f.getValues()).toEqual(START);
    expect(f.getFields('username')!.getName()).toBe('username');
    // toEqual on objects ignores key order, so the order of the fields is checked here through
    // arrays of their names.
    expect(Object.keys(f.getFields())).toEqual(Object.keys(START));
  });

  // Date months count from 0, so new Date(2024, 2, 5) is 5 March, with the time of day dropped
  // from the given text. 30 February must give null and not roll over to 1 March, as plain Date
  // arithmetic would have it.
  it.each([
    ['numberfield', 'abc', null],
    ['numberfield', ' 4.5 ', 4.5],
    ['togglefield', 'true', true],
    ['checkboxfield', 0, false],
    ['datepickerfield', '2024-03-05T10:00:00', new Date(2024, 2, 5)],
    ['datepickerfield', '2024-03-05', new Date(2024, 2, 5)],
    ['datepickerfield', '2024-02-30', null],
    ['datepickerfield', 'not a date', null],
  ])('%s turns %j into %j', (xtype, given, expected) => {
    const field = create<Field>(xtype, { name: 'x' });
    field.setValue(given);
    expect(field.getValue()).toEqual(expected);
    field.destroy();
  });

  it('fires "change" (field, new, old) only when the value changes', () => {
    const f = build();
    const field = f.getFields('username')!;
    const change = vi.fn();
    field.on('change', change);
    // The field already holds 'ann' from its config, so this write is not a change.
    field.setValue('ann');
    expect(change).not.toHaveBeenCalled();
    field.setValue('carl');
    expect(change).toHaveBeenCalledWith(field, 'carl', 'ann');
  });

  it('takes typed text and reports it as a change', async () => {
    const f = build();
    const field = f.getFields('username')!;
    const change = vi.fn();
    const keyup = vi.fn();
    field.on('change', change);
    field.on('keyup', keyup);
    const host = field.el.querySelector('ion-input')!;
    // The native input is rendered by ion-input on its own schedule: wait for the host to be
    // ready, then poll until the input is there, since typing needs the real element.
    await new Promise<void>((resolve) => componentOnReady(host, () => resolve()));
    await expect.poll(() => host.querySelector('input')).not.toBeNull();
    const native = host.querySelector('input')!;
    await userEvent.clear(native);
    await userEvent.type(native, 'dave');
    expect(field.getValue()).toBe('dave');
    expect(f.getValues().username).toBe('dave');
    // The old value depends on how the typing was split into input events, so any string will do;
    // only the final value is fixed.
    expect(change).toHaveBeenLastCalledWith(field, 'dave', expect.any(String));
    expect(keyup).toHaveBeenCalled();
  });

  it('shows the fieldset title and instructions as text', () => {
    const f = build();
    expect(f.el.querySelector('.x-fieldset-title')!.textContent).toBe('Account');
    expect(f.el.querySelector('.x-fieldset-instructions')!.textContent).toBe('Please sign in with your username and password');
  });

  it('picks a date on month/day/year wheels; Cancel keeps the old date', () => {
    const f = build();
    const due = f.getFields('due') as DatePickerField;
    expect(due.getFormattedValue()).toBe('02/29/2024');
    due.el.click();
    const picker = due.getPicker();
    expect(picker.isShown()).toBe(true);
    // The wheels count months from 1 while Date counts from 0, so month 2 here is the February of
    // new Date(2024, 1, 29).
    expect(picker.getValues()).toEqual({ month: 2, day: 29, year: 2024 });
    // Moving a wheel changes only the picker; the field takes the date over when Done is pressed,
    // so Cancel has nothing to undo.
    picker.setValues({ year: 2023 });
    document.querySelector<HTMLElement>('.x-date-picker .x-picker-cancel')!.click();
    expect(due.getValue()).toEqual(new Date(2024, 1, 29));
    due.el.click();
    picker.setValues({ year: 2023 });
    // The listener is added after the wheels are set, so the single call expected below comes from
    // Done.
    const change = vi.fn();
    due.on('change', change);
    document.querySelector<HTMLElement>('.x-date-picker .x-picker-done')!.click();
    // 29 February 2023 does not exist: the last day of the month is taken.
    expect(due.getValue()).toEqual(new Date(2023, 1, 28));
    expect(change).toHaveBeenCalledTimes(1);
    expect(picker.isShown()).toBe(false);
  });
});
