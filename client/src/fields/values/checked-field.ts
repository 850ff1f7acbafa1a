// Checking a value when the user commits a change (on leaving the input, not
// at each keystroke): a refused value is reported in an "Error" box and the
// previous value comes back, without being checked again and without a
// "change". Values the screen puts in (a record's, a rule's fill) are taken as
// they are, so a stored value is never wiped on sight.
import { MessageBox } from '../../toolkit/messagebox';
import { firstFocusable } from '../../toolkit/focus';
import type { TextField } from '../../toolkit/form/text-field';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin's base takes any constructor arguments
type TextFieldClass = abstract new (...args: any[]) => TextField;

/** Only committed changes are reported: typing alone fires no "change". */
export function committedEvents(events: string[]): string[] {
  return events.filter((e) => e !== 'ionInput');
}

/** `Base` with its committed values checked by `problem` (the message of a refused value, or null). */
export function checkedOnCommit<B extends TextFieldClass>(Base: B) {
  abstract class Checked extends Base {
    declare private filling: boolean;

    /** The message for a refused value, or null. */
    protected abstract problem(value: unknown): string | null;

    protected override wireControl(control: HTMLElement, changeEvents: string[]): void {
      super.wireControl(control, committedEvents(changeEvents));
    }

    override setValue(value: unknown): this {
      this.filling = true;
      try {
        return super.setValue(value);
      } finally {
        this.filling = false;
      }
    }

    protected override reportChange(): void {
      if (this.filling !== true) {
        const message = this.problem(this.getValue());
        if (message !== null) {
          this.writeControl(this.lastValue);
          // The box is about this field: the focus comes back to it to put the value right.
          void MessageBox.alert('Error', message, undefined, { returnFocus: firstFocusable(this.el) });
          return;
        }
      }
      super.reportChange();
    }
  }
  return Checked;
}
