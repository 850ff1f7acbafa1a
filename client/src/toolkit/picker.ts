// A slot picker: wheels of choices (ion-picker columns) in a sheet at the bottom
// of the screen, with Cancel and Done. "change" (picker, values) on Done. The
// sheet is a modal dialog: it takes the focus, keeps Tab inside, answers Escape
// as Cancel and gives the focus back when it closes.
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as definePickerColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as definePickerColumnOption } from '@ionic/core/components/ion-picker-column-option.js';
import { defineIonElement } from './ionic-element';
import { Component, register } from './component';
import { deepActiveElement } from './focus';

export interface PickerSlotItem {
  text: string;
  value: unknown;
}

/**
 * The name is the key for looking up a wheel and for the reported values, so it must be unique
 * within a picker. It also serves as the wheel's accessible label when there is no title.
 */
export interface PickerSlot {
  name: string;
  data: PickerSlotItem[];
  value?: unknown;
  title?: string;
}

type ColumnLike = HTMLElement & { value?: unknown };

/** Z-order of a picker sheet: above screens and masks, below message boxes. */
export const PICKER_Z_INDEX = 8500;

/** The name a sheet is read out by when its owner gives none. */
export const DEFAULT_PICKER_LABEL = 'Choose a value';

/** A wheel's own focus stop: the slider Ionic draws inside the column once it has rendered. */
function sliderOf(col: HTMLElement): HTMLElement | null {
  return col.shadowRoot?.querySelector<HTMLElement>('[role="slider"]') ?? null;
}

export class Picker extends Component {
  static override defaults: Record<string, unknown> = { doneButton: 'Done', cancelButton: 'Cancel', slots: [] };
  declare private pickerEl: HTMLElement;
  declare private columns: Map<string, ColumnLike>;
  declare private slotList: PickerSlot[];
  declare private valuesAtShow: Record<string, unknown>;
  declare private sheetEl: HTMLElement;
  declare private turnedSlots: Set<string>;
  declare private focusBefore: HTMLElement | null;

  override initialize(): void {
    this.columns = new Map();
    this.slotList = [];
    this.valuesAtShow = {};
    this.turnedSlots = new Set();
    this.focusBefore = null;
    const el = this.el;
    el.classList.add('x-picker-layer');
    el.hidden = true;
    el.style.zIndex = String(typeof this.config.zIndex === 'number' ? this.config.zIndex : PICKER_Z_INDEX);
    const shade = document.createElement('div');
    shade.className = 'x-picker-shade';
    const sheet = document.createElement('div');
    sheet.className = 'x-picker-sheet';
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    this.sheetEl = sheet;
    this.setLabel(this.config.ariaLabel);
    const bar = document.createElement('div');
    bar.className = 'x-picker-bar';
    const cancel = this.barButton(this.config.cancelButton, 'x-picker-cancel', () => this.cancel());
    const done = this.barButton(this.config.doneButton, 'x-picker-done', () => this.done());
    bar.append(cancel, done);
    defineIonElement('ion-picker', definePicker);
    this.pickerEl = document.createElement('ion-picker');
    this.pickerEl.classList.add('x-picker-wheels');
    sheet.append(bar, this.pickerEl);
    el.append(shade, sheet);
    this.listen(shade, 'click', () => this.cancel());
    this.listen(el, 'keydown', (ev) => this.onKey(ev as KeyboardEvent));
    this.setSlots((this.config.slots as PickerSlot[] | undefined) ?? []);
  }

  /**
   * Passing false as the text hides the button but still creates it, so the bar keeps the same
   * structure.
   */
  private barButton(text: unknown, cls: string, onTap: () => void): HTMLButtonElement {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = `x-picker-button ${cls}`;
    b.textContent = typeof text === 'string' ? text : '';
    b.hidden = text === false;
    this.listen(b, 'click', onTap);
    return b;
  }

  /** Replaces the wheels. */
  setSlots(slots: PickerSlot[]): void {
    this.slotList = slots.map((s) => ({ ...s, data: [...s.data] }));
    this.columns.clear();
    const cols = this.slotList.map((slot) => {
      defineIonElement('ion-picker-column', definePickerColumn);
      const col = document.createElement('ion-picker-column') as ColumnLike;
      col.classList.add('x-picker-slot');
      col.dataset.slot = slot.name;
      col.setAttribute('aria-label', slot.title ?? slot.name);
      this.fillColumn(col, slot);
      this.columns.set(slot.name, col);
      this.listen(col, 'ionChange', () => {
        // Only the user turns a wheel: setting its value in code reports nothing.
        this.turnedSlots.add(slot.name);
        this.fireEvent('pick', this, this.getValues(), slot);
      });
      // A tap on the entry a wheel already shows is a choice too, though the value stays.
      this.listen(col, 'click', (ev) => {
        if (ev.target instanceof Element && ev.target.closest('ion-picker-column-option')) this.turnedSlots.add(slot.name);
      });
      return col;
    });
    this.pickerEl.replaceChildren(...cols);
  }

  private fillColumn(col: ColumnLike, slot: PickerSlot): void {
    const options = slot.data.map((item) => {
      defineIonElement('ion-picker-column-option', definePickerColumnOption);
      const opt = document.createElement('ion-picker-column-option') as HTMLElement & { value?: unknown };
      opt.value = item.value;
      opt.textContent = item.text;
      return opt;
    });
    col.replaceChildren(...options);
    col.value = slot.value !== undefined ? slot.value : slot.data[0]?.value;
  }

  /** Replaces one wheel's choices (e.g. the days of another month). */
  setSlotData(name: string, data: PickerSlotItem[]): void {
    const col = this.columns.get(name);
    const slot = this.slotList.find((s) => s.name === name);
    if (!col || !slot) return;
    // Read before the options are replaced, since fillColumn sets the column's value again.
    const keep = col.value;
    slot.data = [...data];
    // Keeps the current choice if the new list still has it, and otherwise takes the last one.
    // With day 31 chosen and a new list of 1 to 28, the wheel goes to 28; with day 15 it stays at
    // 15.
    slot.value = data.some((d) => Object.is(d.value, keep)) ? keep : data[data.length - 1]?.value;
    this.fillColumn(col, slot);
  }

  /**
   * Returns copies, each with the wheel's current value in place of the starting one, so callers
   * cannot change the picker through them.
   */
  getSlots(): PickerSlot[] {
    return this.slotList.map((s) => ({ ...s, data: [...s.data], value: this.columns.get(s.name)?.value }));
  }

  getValues(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // A wheel without a value is reported as null, so every wheel's name is present in the result.
    for (const [name, col] of this.columns) out[name] = col.value ?? null;
    return out;
  }

  /**
   * Turns each named wheel to the value given; values no wheel offers are ignored.
   * A wheel turned this way while the sheet is shown counts as turned, as by the user.
   */
  setValues(values: Record<string, unknown>): this {
    const shown = this.isShown();
    for (const [name, value] of Object.entries(values)) {
      const col = this.columns.get(name);
      const slot = this.slotList.find((s) => s.name === name);
      if (!col || !slot) continue;
      const match = slot.data.find((d) => Object.is(d.value, value) || String(d.value) === String(value));
      if (!match) continue;
      if (shown && !Object.is(col.value, match.value)) this.turnedSlots.add(name);
      col.value = match.value;
    }
    return this;
  }

  /** The name the dialog is read out by (the field it picks for). */
  setLabel(label: unknown): void {
    this.sheetEl.setAttribute('aria-label', typeof label === 'string' && label.trim() ? label : DEFAULT_PICKER_LABEL);
  }

  /** Names of the wheels the user turned since the sheet was shown. */
  turned(): ReadonlySet<string> {
    return new Set(this.turnedSlots);
  }

  override show(): this {
    const wasShown = this.isShown();
    if (!this.el.isConnected) document.body.appendChild(this.el);
    this.valuesAtShow = this.getValues();
    this.turnedSlots.clear();
    super.show();
    if (!wasShown) {
      const before = deepActiveElement();
      this.focusBefore = before && !this.el.contains(before) ? before : null;
      this.focusFirstStop();
    }
    return this;
  }

  override hide(): this {
    const wasShown = this.isShown();
    super.hide();
    if (wasShown) this.giveFocusBack();
    return this;
  }

  /**
   * The first wheel takes the focus (it turns with the arrow keys), else Done.
   * A wheel draws its slider after its first render, however long that takes
   * on a slow phone: Done holds the focus until then, and the wheel takes it
   * over only if nobody moved it meanwhile.
   */
  private focusFirstStop(): void {
    if (this.isDestroyed || !this.isShown()) return;
    const first = [...this.columns.values()][0];
    const slider = first ? sliderOf(first) : null;
    if (slider) return slider.focus();
    const done = this.el.querySelector<HTMLElement>('.x-picker-done');
    done?.focus();
    if (!first) return;
    const handOver = (): void => {
      if (this.isDestroyed || !this.isShown() || (done && document.activeElement !== done)) return;
      const drawn = sliderOf(first);
      if (drawn) drawn.focus();
      else requestAnimationFrame(handOver);
    };
    requestAnimationFrame(handOver);
  }

  private giveFocusBack(): void {
    const back = this.focusBefore;
    this.focusBefore = null;
    // Only when the focus is still ours (a wheel's own element sits in its shadow root, so its host is asked).
    const active = document.activeElement;
    const ours = !active || active === document.body || this.el.contains(active);
    if (back?.isConnected && !back.closest('[inert]') && ours) back.focus();
  }

  /** Every place the focus may rest inside the sheet, in Tab order. */
  private focusStops(): HTMLElement[] {
    const buttons = [...this.el.querySelectorAll<HTMLElement>('.x-picker-button')].filter((b) => !b.hidden);
    const sliders = [...this.columns.values()].map(sliderOf).filter((s): s is HTMLElement => !!s);
    return [...buttons, ...sliders];
  }

  private onKey(ev: KeyboardEvent): void {
    if (ev.key === 'Escape') {
      // Escape is the sheet's, not the screen's behind it.
      ev.stopPropagation();
      ev.preventDefault();
      this.cancel();
    } else if (ev.key === 'Tab') {
      const stops = this.focusStops();
      if (stops.length === 0) return;
      const at = stops.indexOf(deepActiveElement() as HTMLElement);
      const next = ev.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : at < 0 || at === stops.length - 1 ? 0 : at + 1;
      ev.preventDefault();
      stops[next].focus();
    }
  }

  isShown(): boolean {
    return this.el.isConnected && !this.el.hidden;
  }

  private done(): void {
    // Read before the sheet closes and the listeners run, so "change" reports what was chosen at
    // the tap. It fires even if no wheel was moved.
    const values = this.getValues();
    this.hide();
    this.fireEvent('change', this, values);
  }

  private cancel(): void {
    // The wheels are turned back before the event, so a "cancel" listener calling getValues
    // already sees the restored values.
    this.setValues(this.valuesAtShow);
    this.hide();
    this.fireEvent('cancel', this);
  }
}
register(Picker, 'Orvane.Picker', ['picker']);
