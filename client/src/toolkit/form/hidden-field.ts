// A value the form carries without showing it.
import { register } from '../component';
import { Field } from './field';

export class HiddenField extends Field {
  declare private held: unknown;

  protected override buildControl(): void {
    this.held = null;
    this.el.hidden = true;
  }

  protected override writeControl(value: unknown): void {
    // Keeps the value as given, without turning it into text, so 7 stays a number; undefined is
    // stored as null.
    this.held = value === undefined ? null : value;
  }

  protected override readControl(): unknown {
    return this.held;
  }

  /**
   * Does nothing, so that calling show cannot bring the hidden element into view.
   */
  override show(): this {
    return this;
  }
}
register(HiddenField, 'Orvane.field.Hidden', ['hiddenfield']);
