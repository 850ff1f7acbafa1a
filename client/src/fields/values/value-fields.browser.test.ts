/*
 * Exercises the value fields and the signature parts in a real browser, since several checks
 * depend on layout, canvas pixels and native events. Components are created by alias, attached to
 * the page and driven through DOM events on their inner inputs. A refused commit is judged by two
 * results together: the value the field holds afterwards and the message boxes on the page. The
 * components made and the boxes opened are shared state, which is cleared after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../../toolkit/theme.css';
import { create, type Component } from '../../toolkit/component';
import { setupIonic } from '../../toolkit/ionic';
import { MessageBox } from '../../toolkit/messagebox';
import type { Field } from '../../toolkit/form/field';
import './index';
import type { SignatureSheet, YesNoField } from './index';
import { PHONE_MESSAGE } from './checks';

// Runs once before any component is created; animations are off so that the tests need not wait
// for them.
beforeAll(() => setupIonic({ animated: false }));

/**
 * Components awaiting cleanup; `make` adds to it and `afterEach` empties it.
 */
const made: Component[] = [];
function make<T extends Component>(alias: string, config: Record<string, unknown> = {}): T {
  // The name and label are defaults that a test can override, because `config` is spread last.
  const c = create<T>(alias, { name: 'v', label: 'Value', ...config });
  document.body.appendChild(c.el);
  made.push(c);
  return c;
}
afterEach(() => {
  MessageBox.closeAll();
  // `splice(0)` empties the list while handing over its items, so no component is carried into the
  // next test. One that a test has already destroyed is passed over.
  for (const c of made.splice(0)) if (!c.isDestroyed) c.destroy();
});

/**
 * Gives each open box as "title: text", for example "Error: Invalid amount", so one comparison
 * covers both the number of boxes and their wording.
 */
const boxTexts = (): string[] => [...document.querySelectorAll('.x-msgbox')].map((b) => `${b.querySelector('.x-msgbox-title')!.textContent}: ${b.querySelector('.x-msgbox-text')!.textContent}`);

/** The user types a value and leaves the input: the input commits it. */
function commit(field: Component, text: string): void {
  const input = field.el.querySelector('ion-input') as HTMLElement & { value?: unknown };
  // The property is set before the events, so a listener reading the input and one reading the
  // event detail see the same text. `ionInput` stands for typing and `ionChange` for the commit.
  input.value = text;
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  input.dispatchEvent(new CustomEvent('ionChange', { detail: { value: text } }));
}

/** Commits `text` over a starting value; what the field holds after, and the boxes shown. */
function tryValue(alias: string, config: Record<string, unknown>, start: string, text: string): { value: unknown; boxes: string[] } {
  const f = make<Field>(alias, config);
  // The start value is set from code and so is not checked; it is what a refused commit must bring
  // back.
  f.setValue(start);
  commit(f, text);
  return { value: f.getValue(), boxes: boxTexts() };
}

// The limits apply to the whole-number part: "100.9" passes a maximum of 100, while "9.99" fails a
// minimum of 10 because its whole part is 9. An empty text is accepted, and a limit of 0 does not
// restrict.
describe('number and money fields', () => {
  it.each([
    ['12.50', {}, null],
    ['12,5', {}, null],
    ['', {}, null],
    ['.5', {}, null],
    ['12.505', {}, 'Invalid amount'],
    ['1.2.3', {}, 'Invalid amount'],
    ['1a2b', {}, 'Invalid amount'],
    ['100.9', { maxValue: 100 }, null],
    ['101', { maxValue: 100 }, 'Value must be less than 100'],
    ['9.99', { minValue: 10 }, 'Value must be greater than 10'],
    ['10', { minValue: 10 }, null],
    ['5000', { minValue: 0, maxValue: 0 }, null],
  ])('"%s" with %o: %s', (text, limits, message) => {
    // Both aliases run through the same rows, so a rule that changes for one of them alone shows
    // up here.
    for (const alias of ['customnumberfield', 'moneyfield']) {
      const { value, boxes } = tryValue(alias, limits, '42', text);
      // A refused text leaves the starting "42"; an accepted one is held exactly as typed, as a
      // string.
      expect(value).toBe(message ? '42' : text);
      expect(boxes).toEqual(message ? [`Error: ${message}`] : []);
      // Boxes are closed inside the loop, or the first alias's box would be counted again for the
      // second.
      MessageBox.closeAll();
    }
  });

  it('reports an accepted change to other listeners, a refused one to nobody, and is not checked again on restore', () => {
    const f = make<Field>('moneyfield', { maxValue: 100 });
    const change = vi.fn();
    f.on('change', change);
    commit(f, '99');
    commit(f, '250');
    // Only the value argument of each call is compared. The refused "250" must not appear, and
    // neither may an extra event for putting "99" back.
    expect(change.mock.calls.map((c) => c[1])).toEqual(['99']);
    expect(f.getValue()).toBe('99');
    // Exactly one box: restoring the old value must not set off a second check.
    expect(boxTexts()).toHaveLength(1);
  });

  it('takes what the screen sets without a check, and reports no change while the user types', () => {
    const f = make<Field>('customnumberfield', { maxValue: 10 });
    const change = vi.fn();
    f.on('change', change);
    // This text would be refused as a commit, both for its three decimals and for its whole part
    // above 10.
    f.setValue('12.505');
    expect(f.getValue()).toBe('12.505');
    const input = f.el.querySelector('ion-input') as HTMLElement & { value?: unknown };
    input.value = '7';
    // Only `ionInput` is sent, without `ionChange`, so the text counts as still being typed.
    input.dispatchEvent(new CustomEvent('ionInput'));
    // The single call comes from `setValue`; typing adds none.
    expect(change).toHaveBeenCalledTimes(1);
    expect(boxTexts()).toEqual([]);
  });
});

// An empty number is refused here, unlike an empty amount. An area code or an exchange starting
// with 1 is refused, and so is a leading 1 without an area code, while a seven-digit local number
// passes.
describe('phone number field', () => {
  it.each([
    ['(212) 555-1234', true],
    ['212.555.1234 x12', true],
    ['+1 212 555 1234', true],
    ['555-1234', true],
    ['212-555-1234 ext. 7', true],
    ['123-555-1234', false],
    ['212-155-1234', false],
    ['1 555-1234', false],
    ['', false],
  ])('"%s" accepted: %s', (text, ok) => {
    const { value, boxes } = tryValue('phonenumberfield', {}, '(312) 555-0100', text);
    expect(value).toBe(ok ? text : '(312) 555-0100');
    expect(boxes).toEqual(ok ? [] : [`Error: ${PHONE_MESSAGE}`]);
  });

  it('asks for the telephone keyboard without capitals', () => {
    const input = make<Field>('phonenumberfield').el.querySelector('ion-input') as unknown as HTMLElement & Record<string, unknown>;
    expect([input.type, input.inputmode, input.autocapitalize]).toEqual(['tel', 'tel', 'off']);
  });
});

describe('percent field', () => {
  it.each([
    ['5', true],
    ['0', true],
    ['Backspace', true],
    ['Tab', true],
    ['ArrowLeft', true],
    ['-', false],
    ['.', false],
    [',', false],
    ['e', false],
    ['+', false],
  ])('key %s let through: %s', (key, through) => {
    const f = make<Field>('percentfield');
    // The event must be cancelable, otherwise `defaultPrevented` would stay false even for a
    // blocked key. It also bubbles, because the field listens on its outer element.
    const ev = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    f.el.querySelector('ion-input')!.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(!through);
  });

  it('refuses typed text that is not digits from a soft keyboard', () => {
    const f = make<Field>('percentfield');
    // Each event carries the whole text to be inserted, so "1.5" is refused because of its point
    // although the other characters are digits.
    const events = ['7', '-', '1.5'].map((data) => new InputEvent('beforeinput', { data, inputType: 'insertText', bubbles: true, cancelable: true }));
    for (const ev of events) f.el.querySelector('ion-input')!.dispatchEvent(ev);
    expect(events.map((e) => e.defaultPrevented)).toEqual([false, true, true]);
  });

  // Limits are inclusive: 0 and 100 both pass. Null or empty limits fall back to 0 and 100, so 101
  // with an empty maximum is still refused.
  it.each([
    ['150', {}, 'Value must be less than 100'],
    // A definition without limits sends them empty: the field's own 0 to 100 still holds.
    ['150', { minValue: null, maxValue: null }, 'Value must be less than 100'],
    ['101', { maxValue: '' }, 'Value must be less than 100'],
    ['100', {}, null],
    ['0', {}, null],
    ['4', { minValue: 5 }, 'Value must be greater than 5'],
    ['60', { maxValue: 50 }, 'Value must be less than 50'],
  ])('"%s" with %o: %s', (text, limits, message) => {
    const { value, boxes } = tryValue('percentfield', limits, '20', text);
    // This field reports numbers: the start "20" reads back as 20, and an accepted "60" would read
    // back as 60.
    expect(value).toBe(message ? 20 : Number(text));
    expect(boxes).toEqual(message ? [`Error: ${message}`] : []);
  });

  it('shows its unit while editing, inside the input where it is read with the value', async () => {
    const input = make<Field>('percentfield', { value: 40 }).el.querySelector('ion-input')!;
    const unit = input.querySelector<HTMLElement>('[slot="end"]')!;
    expect(unit.textContent).toBe('%');
    // Polled because the unit may have no width until the input has rendered.
    await expect.poll(() => unit.getBoundingClientRect().width).toBeGreaterThan(0);
    const box = unit.getBoundingClientRect();
    expect(box.right).toBeLessThanOrEqual(input.getBoundingClientRect().right);
  });

  it('uses the numeric keyboard with the digits pattern', () => {
    const input = make<Field>('percentfield').el.querySelector('ion-input') as unknown as HTMLElement & Record<string, unknown>;
    expect([input.inputmode, input.getAttribute('pattern')]).toEqual(['numeric', '[0-9]*']);
  });
});

// Only true and "yes" switch it on; 1 and "true" count as off. The reported value and
// `aria-checked` must agree in every row.
describe('yes/no field', () => {
  it.each([
    ['yes', 'yes'],
    [true, 'yes'],
    ['no', 'no'],
    [false, 'no'],
    [0, 'no'],
    [1, 'no'],
    ['true', 'no'],
    [undefined, 'no'],
    [null, 'no'],
  ])('given %o reports "%s"', (given, reported) => {
    const f = make<YesNoField>('yesnofield');
    f.setValue(given);
    expect(f.getValue()).toBe(reported);
    expect(f.el.querySelector('[role="switch"]')!.getAttribute('aria-checked')).toBe(String(reported === 'yes'));
  });

  it('fires "change" with the value passed (1 for true or "yes") and the previous one, except "no" on a switch that is off', () => {
    const f = make<YesNoField>('yesnofield');
    const change = vi.fn();
    f.on('change', change);
    f.setValue('no');
    f.setValue(true);
    f.setValue('yes');
    f.setValue(false);
    f.setValue(false);
    f.setValue('no');
    // Six calls give four events. The first and last pass "no" while the switch is off and stay
    // silent; the second `false` still fires, because only the word "no" is exempt.
    expect(change.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      [1, 'no'],
      [1, 'yes'],
      [false, 'yes'],
      [false, 'no'],
    ]);
  });

  it('shows its label above a switch reading YES and NO; a tap or the keyboard turns it; read-only does not', () => {
    // The markup in the label must appear as plain characters, not as bold text.
    const f = make<YesNoField>('yesnofield', { label: 'Gate <b>locked</b>' });
    const sw = f.el.querySelector<HTMLButtonElement>('[role="switch"]')!;
    const label = f.el.querySelector('.orvane-yesno-label')!;
    expect(label.textContent).toBe('Gate <b>locked</b>');
    // Compares real positions, so it relies on the family's stylesheet being loaded through the
    // index import.
    expect(label.getBoundingClientRect().bottom).toBeLessThanOrEqual(sw.getBoundingClientRect().top);
    // The knob between the two words has no text, so they read as one string.
    expect(sw.textContent).toBe('YESNO');
    expect(sw.getAttribute('aria-labelledby')).toBe(label.id);
    sw.click();
    expect(f.getValue()).toBe('yes');
    sw.click();
    expect(f.getValue()).toBe('no');
    f.setReadOnly(true);
    // The click has no effect for two reasons: the button is disabled, and its handler also checks
    // `readOnly`.
    sw.click();
    expect([f.getValue(), sw.disabled]).toEqual(['no', true]);
  });
});

describe('signature', () => {
  it('the button asks its field to open the canvas sheet', () => {
    // Any object with an `openCanvasSheet` function can act as the owner; no real field is needed.
    const field = { openCanvasSheet: vi.fn() };
    const button = make<Component>('signaturefieldcomponent', { field, text: 'Sign' });
    expect(button.el.classList.contains('signature-btn')).toBe(true);
    button.el.click();
    expect(field.openCanvasSheet).toHaveBeenCalledTimes(1);
  });

  it('draws with a pointer and hands over JPEG data in Base64; an empty sheet gives nothing', () => {
    const sheet = make<SignatureSheet>('signaturesheet');
    const done = vi.fn();
    const cancelled = vi.fn();
    sheet.on('done', done);
    sheet.on('cancel', cancelled);
    sheet.show();
    const doneButton = sheet.el.querySelector<HTMLElement>('.x-picker-done')!;
    // Nothing has been drawn yet, so Done must come out as "cancel".
    doneButton.click();
    expect([done.mock.calls.length, cancelled.mock.calls.length]).toEqual([0, 1]);
    // Shown again because the first Done hid it; the canvas box read below would otherwise be
    // empty.
    sheet.show();
    const canvas = sheet.el.querySelector('canvas')!;
    const box = canvas.getBoundingClientRect();
    const pointer = (type: string, x: number, y: number, pointerType: string): void =>
      void canvas.dispatchEvent(new PointerEvent(type, { clientX: box.left + x, clientY: box.top + y, pointerId: 1, pointerType, bubbles: true }));
    pointer('pointerdown', 20, 40, 'touch');
    pointer('pointermove', 120, 90, 'touch');
    pointer('pointerup', 120, 90, 'touch');
    pointer('pointerdown', 150, 30, 'mouse');
    pointer('pointermove', 200, 120, 'mouse');
    pointer('pointerup', 200, 120, 'mouse');
    // The first stroke runs from (20, 40) to (120, 90), so (70, 65) is its midpoint. Paper has a
    // red value of 255 and ink 26, so a value below 128 means ink.
    const pixel = canvas.getContext('2d')!.getImageData(70, 65, 1, 1).data;
    expect(pixel[0]).toBeLessThan(128);
    doneButton.click();
    const base64 = String(done.mock.calls[0][1]);
    // The text must start with the JPEG data itself, not with a `data:` prefix.
    expect(base64.startsWith('/9j/')).toBe(true);
    expect(sheet.isHidden()).toBe(true);
  });
});
