// The select field as a user meets it: a button showing the chosen text that
// opens the option panel, by pointer and by keyboard.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { componentOnReady } from '@ionic/core/components';
import '../theme.css';
import { setupIonic } from '../ionic';
import { create } from '../component';
import { Store } from '../../data/store';
import { Model } from '../../data/model';
import type { SelectField } from './select-field';
import './select-field';

// Mounts select fields in a real page, works them by pointer and keyboard, and reads the outcome
// from the DOM, the field's value and a log of its events. `select` notes each field in `made`;
// afterEach destroys those and removes any overlay still in the page, so a test that fails with
// its panel open does not disturb the next. Tests that check where the focus lands wait for
// `drawn` first.
beforeAll(() => setupIonic({ animated: false }));

const OPTIONS = [{ text: 'Any', value: '' }, { text: 'Open', value: 'open' }, { text: 'Closed', value: 'closed' }];
let made: SelectField[] = [];

afterEach(() => {
  // splice(0) empties `made` while handing over its fields, so the next test starts with an empty
  // list.
  for (const f of made.splice(0)) f.destroy();
  document.querySelectorAll('.orvane-option-overlay').forEach((o) => o.remove());
});

function select(config: Record<string, unknown> = {}): SelectField {
  const f = create<SelectField>('selectfield', { name: 'status', label: 'Status', options: OPTIONS, ...config });
  document.body.appendChild(f.el);
  made.push(f);
  return f;
}

/** The row's Ionic item has drawn, so its button has a box and takes the focus. */
const drawn = (f: SelectField): Promise<void> => new Promise((resolve) => componentOnReady(f.el, () => resolve()));
const button = (f: SelectField): HTMLButtonElement => f.el.querySelector<HTMLButtonElement>('button.x-select')!;
const shown = (f: SelectField): string => f.el.querySelector('.x-select-text')?.textContent ?? '';
const overlay = (): HTMLElement | null => document.querySelector<HTMLElement>('.orvane-option-overlay');
const options = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.orvane-option-overlay [role="option"]')];
/**
 * Both event kinds go into one list, so a test can check their order as well as their number.
 * Values are turned into strings, so null would read as "null".
 */
const events = (f: SelectField): string[][] => {
  const seen: string[][] = [];
  f.on('change', (_f: unknown, now: unknown, old: unknown) => seen.push(['change', String(now), String(old)]));
  f.on('blur', () => seen.push(['blur']));
  return seen;
};

describe('a select field', () => {
  it('shows the chosen text and is read out with its label', () => {
    const f = select({ value: 'open' });
    // The button's text is label, space and chosen text; the caret adds none.
    expect([shown(f), button(f).textContent, button(f).getAttribute('aria-haspopup')]).toEqual(['Open', 'Status Open', 'dialog']);
    f.setValue('closed');
    expect([f.getValue(), shown(f), button(f).textContent]).toEqual(['closed', 'Closed', 'Status Closed']);
  });

  it('without a label is named by its placeholder, shown while nothing is chosen', () => {
    const f = select({ label: undefined, placeHolder: 'State', autoSelect: false, options: [{ text: 'Ohio', value: 'Ohio' }] });
    // With autoSelect off the only option is not taken by itself. The trim drops the space that
    // stands after the empty label, and no aria-label is needed while the placeholder is the
    // visible text.
    expect([f.getValue(), shown(f), button(f).textContent?.trim(), button(f).getAttribute('aria-label')]).toEqual([null, 'State', 'State', null]);
    f.setValue('Ohio');
    // The chosen text now hides the placeholder, so the aria-label has to carry both.
    expect([shown(f), button(f).getAttribute('aria-label')]).toEqual(['Ohio', 'State, Ohio']);
  });

  it('opens a named dialog with a listbox marking the chosen option, and a tap on another takes it, closes and gives the focus back', async () => {
    const f = select({ value: 'open' });
    const seen = events(f);
    await drawn(f);
    button(f).focus();
    await userEvent.click(button(f));
    const dialog = overlay()!.querySelector('[role="dialog"]')!;
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('Status');
    expect(options().map((o) => [o.textContent, o.getAttribute('aria-selected')])).toEqual([['Any', 'false'], ['Open', 'true'], ['Closed', 'false']]);
    // The panel opens with the focus on the chosen option, "Open" at index 1, not on the first.
    expect(document.activeElement).toBe(options()[1]);
    await userEvent.click(options()[2]);
    expect([overlay(), f.getValue(), shown(f)]).toEqual([null, 'closed', 'Closed']);
    expect(document.activeElement).toBe(button(f));
    // There is a single blur, after the change: the focus moving from the button into the panel
    // must not count as leaving the field. It is fired from a microtask, hence the wait.
    await vi.waitFor(() => expect(seen).toEqual([['change', 'closed', 'open'], ['blur']]));
  });

  it('is driven by the keyboard: the down arrow opens, arrows move, Enter picks; Escape cancels', async () => {
    const f = select({ value: '' });
    const seen = events(f);
    await drawn(f);
    button(f).focus();
    await userEvent.keyboard('{ArrowDown}');
    expect(document.activeElement).toBe(options()[0]);
    // The earlier ArrowDown only opened the panel on index 0; this one moves to index 1 and Enter
    // takes "Open".
    await userEvent.keyboard('{ArrowDown}{Enter}');
    expect([overlay(), f.getValue()]).toEqual([null, 'open']);
    expect(document.activeElement).toBe(button(f));
    await userEvent.keyboard('{Enter}');
    expect(overlay()).not.toBeNull();
    await userEvent.keyboard('{ArrowDown}{Escape}');
    expect([overlay(), f.getValue()]).toEqual([null, 'open']);
    expect(document.activeElement).toBe(button(f));
    // One change but two blurs: each closing of the panel reports a blur, whether an option was
    // picked or Escape pressed.
    await vi.waitFor(() => expect(seen).toEqual([['change', 'open', ''], ['blur'], ['blur']]));
  });

  it('a tap beside the panel closes it without a change', async () => {
    const f = select({ value: 'open' });
    const seen = events(f);
    await userEvent.click(button(f));
    // The click goes to the overlay element itself, outside the dialog it holds.
    overlay()!.click();
    expect([overlay(), f.getValue()]).toEqual([null, 'open']);
    await vi.waitFor(() => expect(seen).toEqual([['blur']]));
  });

  it.each([
    ['read-only', { readOnly: true }],
    ['disabled', { disabled: true }],
    ['without options', { options: [] }],
  ])('opens nothing when %s', (_case, config) => {
    const f = select(config);
    button(f).click();
    // A disabled button ignores click(), so openList is also called directly to test its own
    // guard.
    expect([f.openList(), overlay()]).toEqual([null, null]);
  });

  it('follows its store: options of a load, the value kept when an option still has it', async () => {
    class Choice extends Model {}
    Choice.setFields([{ name: 'name', type: 'string' }]);
    const store = new Store({ model: Choice, data: [{ name: 'Ohio' }, { name: 'Texas' }] });
    const f = select({ store, displayField: 'name', valueField: 'name', autoSelect: false, value: 'Texas' });
    const seen = events(f);
    store.add({ name: 'Utah' });
    await vi.waitFor(() => expect(f.getOptions().map((o) => o.text)).toEqual(['Ohio', 'Texas', 'Utah']));
    // The rebuilt options still hold "Texas", so the value equals the last reported one and no
    // change is fired.
    expect([f.getValue(), shown(f), seen]).toEqual(['Texas', 'Texas', []]);
    f.openList();
    expect(options().map((o) => o.textContent)).toEqual(['Ohio', 'Texas', 'Utah']);
  });

  it('shuts its open panel when it is destroyed', async () => {
    const f = select();
    await userEvent.click(button(f));
    f.destroy();
    // The field is already destroyed, so it is taken off the list that afterEach destroys.
    made = made.filter((m) => m !== f);
    expect(overlay()).toBeNull();
  });
});
