/*
 * Exercises the slot picker through its public methods and its real buttons, with Ionic's
 * animations off. The shared picker starts at 1 hour and 0 minutes and is destroyed after each
 * test. Changes made with setValues count as the user's choice until Done reports them or Cancel
 * undoes them.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import './theme.css';
import { setupIonic } from './ionic';
import { liveCount } from './component';
import { Picker } from './picker';

beforeAll(() => setupIonic({ animated: false }));

let picker: Picker | null = null;
afterEach(() => {
  picker?.destroy();
  picker = null;
});

function make(): Picker {
  picker = new Picker({
    doneButton: 'OK',
    cancelButton: 'Back',
    slots: [
      { name: 'hours', data: [0, 1, 2].map((h) => ({ text: `${h} h`, value: h })), value: 1 },
      { name: 'minutes', data: [0, 15, 30, 45].map((m) => ({ text: String(m), value: m })) },
    ],
  });
  return picker;
}

describe('slot picker', () => {
  it('shows its wheels and button texts, reports values on Done', () => {
    const p = make();
    const change = vi.fn();
    p.on('change', change);
    p.show();
    expect(p.el.isConnected).toBe(true);
    expect([...p.el.querySelectorAll('ion-picker-column')].map((c) => c.querySelectorAll('ion-picker-column-option').length)).toEqual([3, 4]);
    expect(p.el.querySelector('.x-picker-done')!.textContent).toBe('OK');
    // The minutes slot names no value, so its wheel starts on the first choice, 0.
    expect(p.getValues()).toEqual({ hours: 1, minutes: 0 });
    // The string '30' matches the choice 30 and is reported as the number. No hours choice matches
    // 99, so that wheel stays at 1.
    p.setValues({ minutes: '30', hours: 99 });
    expect(p.getValues()).toEqual({ hours: 1, minutes: 30 });
    p.el.querySelector<HTMLElement>('.x-picker-done')!.click();
    expect(change).toHaveBeenCalledWith(p, { hours: 1, minutes: 30 });
    expect(p.isShown()).toBe(false);
  });

  it('Cancel (or a tap on the shade) fires "cancel" and restores the values', () => {
    const p = make();
    const cancel = vi.fn();
    const change = vi.fn();
    p.on('cancel', cancel);
    p.on('change', change);
    p.show();
    p.setValues({ hours: 2 });
    // The values were recorded by show(), before hours became 2, so cancelling turns the wheel
    // back to 1.
    p.el.querySelector<HTMLElement>('.x-picker-shade')!.click();
    expect(cancel).toHaveBeenCalledWith(p);
    expect(change).not.toHaveBeenCalled();
    expect(p.getValues().hours).toBe(1);
  });

  it('takes its element away when destroyed', () => {
    const before = liveCount();
    // Held in a local variable and destroyed by the test itself, so afterEach has nothing to do.
    // It also shows that a picker without slots can be shown.
    const p = new Picker({ slots: [] });
    p.show();
    p.destroy();
    expect(document.querySelector('.x-picker-layer')).toBeNull();
    expect(liveCount()).toBe(before);
  });
});
