// The input of a wheel-picked value: read-only text that looks like a select,
// never opens the on-screen keyboard, and opens its picker on a tap, or on
// Enter, Space or Alt+Down from the keyboard. Focus comes back to the input
// when the picker closes.
import { TextField } from '../../toolkit/form/text-field';
import { addSelectCaret } from '../../toolkit/form/select-caret';
import type { Picker } from '../../toolkit/picker';
import { opensPicker } from '../../toolkit/form/picker-keys';

export abstract class PickerInput extends TextField {
  static override defaults: Record<string, unknown> = { ...TextField.defaults, clearIcon: false };

  protected override buildControl(): void {
    super.buildControl();
    this.input.readonly = true;
    this.input.inputmode = 'none';
    this.el.classList.add('x-field-datepicker', 'orvane-picker-input');
    addSelectCaret(this);
    opensPicker(this, () => this.tapped());
  }

  override setReadOnly(readOnly: boolean): void {
    super.setReadOnly(readOnly);
    // The text is never typed; the wheels set it.
    this.input.readonly = true;
  }

  private tapped(): void {
    if (this.config.readOnly === true || this.isDisabled()) return;
    const picker = this.openPicker();
    if (!picker) return;
    picker.setLabel(this.config.label);
    this.focusWhenClosed(picker);
  }

  /** Opens the picker set to the held value; returns it, shown. */
  protected abstract openPicker(): Picker | null;

  private focusWhenClosed(picker: Picker): void {
    const back = (): void => {
      picker.un('hide', back);
      if (!this.isDestroyed) this.focus();
    };
    picker.on('hide', back);
  }
}
