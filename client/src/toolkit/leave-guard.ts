// Screens holding input the user has not saved: a step that would leave one
// (Back, a menu entry, a related module's tab) asks first, and leaves only when
// the user chooses to discard. Nothing unsaved, nothing asked.
import { MessageBox, type MessageBoxButton } from './messagebox';

export interface LeaveGuard {
  /** The element of the screen that holds the input. */
  el: HTMLElement;
  hasChanges(): boolean;
  /** Drops the changes; called before the step is taken. */
  discard(): void;
}

export const UNSAVED_TITLE = 'Unsaved Changes';
export const UNSAVED_TEXT = 'Discard your changes?';
const BUTTONS: MessageBoxButton[] = [
  { text: 'Keep Editing', itemId: 'cancel' },
  { text: 'Discard', itemId: 'ok' },
];

const guards = new Set<LeaveGuard>();
let asking = false;

/** Registers a screen's guard; the returned function removes it. */
export function addLeaveGuard(guard: LeaveGuard): () => void {
  guards.add(guard);
  return () => {
    guards.delete(guard);
  };
}

/** Guards with changes, among those `applies` names (every one when not given). */
function changed(applies?: (el: HTMLElement) => boolean): LeaveGuard[] {
  return [...guards].filter((g) => g.el.isConnected && (!applies || applies(g.el)) && g.hasChanges());
}

export function hasUnsavedChanges(applies?: (el: HTMLElement) => boolean): boolean {
  return changed(applies).length > 0;
}

/**
 * Runs `leave` at once when no guard that `applies` has changes; otherwise asks
 * ("Keep Editing" is the default and Escape's answer) and, on "Discard", drops
 * the changes and runs it. False when it asked, true when it left at once.
 */
export function leaveThen(leave: () => void, applies?: (el: HTMLElement) => boolean): boolean {
  const dirty = changed(applies);
  if (dirty.length === 0) {
    leave();
    return true;
  }
  // A second way out taken while the box is up is the same question.
  if (asking) return false;
  asking = true;
  void MessageBox.show({ title: UNSAVED_TITLE, message: UNSAVED_TEXT, buttons: BUTTONS, icon: 'warning', defaultButton: 'cancel' }).then((answer) => {
    asking = false;
    if (answer !== 'ok') return;
    for (const g of dirty) g.discard();
    leave();
  });
  return false;
}
