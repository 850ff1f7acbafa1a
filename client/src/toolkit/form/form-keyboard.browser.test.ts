// Forms as keyboard users and password managers meet them.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import '../theme.css';
import '../widgets';
import { setupIonic } from '../ionic';
import { create } from '../component';
import type { FormPanel } from './formpanel';
import type { DatePickerField } from './datepicker-field';

// Puts form panels in a real page and drives them with key presses, checking the form's element,
// the Tab order, the cancelled submit and the date field's wheels. Each test leaves its form in
// the shared `form`, which afterEach destroys and clears for the next one.
beforeAll(() => setupIonic({ animated: false }));

let form: FormPanel | null = null;
afterEach(() => {
  form?.destroy();
  form = null;
});

function build(nativeForm: boolean): FormPanel {
  form = create<FormPanel>('formpanel', {
    nativeForm,
    items: [
      { xtype: 'textfield', name: 'first', value: 'ann' },
      { xtype: 'textfield', name: 'second', value: 'bob' },
    ],
  });
  document.body.appendChild(form.el);
  return form;
}

/**
 * The `!` only satisfies the type checker: the result is null until ion-input has rendered its
 * inner input, so the tests wait before using it.
 */
const native = (name: string): HTMLInputElement => document.querySelector<HTMLInputElement>(`[data-name="${name}"] input`)!;

describe('a form for the keyboard', () => {
  it.each([
    [true, 'FORM'],
    [false, 'DIV'],
  ])('is a real form element only when asked (%s)', (nativeForm, tag) => {
    expect(build(nativeForm).el.tagName).toBe(tag);
  });

  it('goes from field to field with Tab, past the fields\' clear buttons, and a submit never reloads the page', async () => {
    const f = build(true);
    // The clear buttons are rendered late. Without this wait Tab could pass simply because there
    // was nothing between the two inputs yet.
    await vi.waitFor(() => expect(f.el.querySelectorAll('.input-clear-icon')).toHaveLength(2));
    native('first').focus();
    await userEvent.tab();
    expect(document.activeElement).toBe(native('second'));
    // On an event that is not cancelable, preventDefault has no effect and defaultPrevented would
    // stay false.
    const submitted = new Event('submit', { cancelable: true });
    f.el.dispatchEvent(submitted);
    expect(submitted.defaultPrevented).toBe(true);
  });
});

describe('a date field for the keyboard', () => {
  it.each(['{Enter}', ' ', '{Alt>}{ArrowDown}{/Alt}'])('opens its wheels on %s as a named dialog; Escape cancels and gives the focus back', async (keys) => {
    // Months count from zero, so this is 29 February 2024, a leap day.
    form = create<FormPanel>('formpanel', { items: [{ xtype: 'datepickerfield', name: 'due', label: 'Due', value: new Date(2024, 1, 29) }] });
    document.body.appendChild(form.el);
    const due = form.getFields('due') as DatePickerField;
    await vi.waitFor(() => expect(native('due')).not.toBeNull());
    native('due').focus();
    await userEvent.keyboard(keys);
    const picker = due.getPicker();
    expect(picker.isShown()).toBe(true);
    const sheet = picker.el.querySelector('[role="dialog"]')!;
    expect([sheet.getAttribute('aria-label'), sheet.getAttribute('aria-modal')]).toEqual(['Due', 'true']);
    await vi.waitFor(() => expect(picker.el.contains(document.activeElement)).toBe(true));
    // Two steps forward and one back: the focus must still be inside the picker, as aria-modal
    // promises.
    await userEvent.tab();
    await userEvent.tab();
    await userEvent.tab({ shift: true });
    expect(picker.el.contains(document.activeElement)).toBe(true);
    await userEvent.keyboard('{Escape}');
    expect(picker.isShown()).toBe(false);
    expect(due.getValue()).toEqual(new Date(2024, 1, 29));
    expect(document.activeElement).toBe(native('due'));
    // afterEach destroys only the form, so the test ends the picker itself.
    picker.destroy();
  });
});
