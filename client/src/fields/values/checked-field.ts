// Checking a value when the user commits a change (on leaving the input, not
// at each keystroke): a refused value is reported in an "Error" box and the
// previous value comes back, without being checked again. Values the screen
// puts in (a record's, a rule's fill) are taken as they are, so a stored value
// is never wiped on sight.
import { MessageBox } from '../../toolkit/messagebox';

export interface CheckedControl {
  /** The last value that stood. */
  previous(): unknown;
  /** Shows a value again without reporting a change. */
  restore(value: unknown): void;
  current(): unknown;
}

/** True when the committed value stands; otherwise restores the previous one and says why. */
export function acceptCommitted(control: CheckedControl, problem: (value: unknown) => string | null): boolean {
  const message = problem(control.current());
  if (message === null) return true;
  control.restore(control.previous());
  void MessageBox.alert('Error', message);
  return false;
}

/** Only committed changes are reported: typing alone fires no "change". */
export function committedEvents(events: string[]): string[] {
  return events.filter((e) => e !== 'ionInput');
}
