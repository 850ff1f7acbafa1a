// A date control that is empty as editing starts is offered today (on a new
// record: now). An offer is only what the user sees: it is sent while the
// control is shown; a control the rules hide, or one the user emptied, is sent
// empty, so saving a record unchanged never invents a date.
import type { Component } from '../../toolkit/component';
import { sameValue } from '../../toolkit/form/field';

type ValueControl = Component & { setValue(value: unknown): unknown; getValue(): unknown };

function isShown(control: Component, within: Component): boolean {
  for (let c: Component | null = control; c && c !== within; c = c.parent) if (c.isHidden()) return false;
  return true;
}

export class DateOffers {
  private readonly offered = new Map<Component, unknown>();

  /** Puts the value into the control as an offer. */
  offer(control: ValueControl, value: unknown): void {
    control.setValue(value);
    this.offered.set(control, control.getValue());
  }

  /** The controls were rebuilt: nothing is on offer. */
  clear(): void {
    this.offered.clear();
  }

  /** What a control sends: its value, unless that is an offer the control does not show now. */
  submitted(control: Component, value: unknown, within: Component): unknown {
    if (!this.offered.has(control) || !sameValue(value, this.offered.get(control))) return value;
    return isShown(control, within) ? value : null;
  }
}
