// Whether an edit or create screen holds input the user has not saved: the
// form's values are taken as they stand when the user first comes to the form
// (the focus, a tap or a key, before any has an effect), so values the screen
// itself fills in while it opens never count as the user's, and compared with
// the form now.
import type { Component } from '../../toolkit/component';
import { addLeaveGuard } from '../../toolkit/leave-guard';

/** The values as comparable text; a value met again inside itself is not followed. */
export function snapshotOf(values: unknown): string {
  const seen = new WeakSet<object>();
  return JSON.stringify(values, (_key, value: unknown) => {
    if (value && typeof value === 'object') {
      if (seen.has(value)) return '[again]';
      seen.add(value);
    }
    return value === undefined ? null : value;
  });
}

export class UnsavedInput {
  private baseline: string | null = null;
  private off: (() => void) | null = null;

  constructor(
    private readonly screen: Component,
    private readonly read: () => unknown,
    private readonly dropChanges: () => void,
  ) {
    for (const type of ['focusin', 'pointerdown', 'keydown']) screen.listen(screen.el, type, () => this.touched(), { capture: true });
    screen.addCleanup(() => this.stop());
  }

  /** Editing begins (or the controls were built again): the form is as it opened. */
  start(): void {
    this.baseline = null;
    this.off ??= addLeaveGuard({ el: this.screen.el, hasChanges: () => this.hasChanges(), discard: () => this.discard() });
  }

  /** Editing ended: saved, cancelled or the screen closed. */
  stop(): void {
    this.off?.();
    this.off = null;
    this.baseline = null;
  }

  hasChanges(): boolean {
    return this.off !== null && this.baseline !== null && snapshotOf(this.read()) !== this.baseline;
  }

  private touched(): void {
    if (this.off && this.baseline === null) this.baseline = snapshotOf(this.read());
  }

  private discard(): void {
    if (this.baseline !== null) this.baseline = snapshotOf(this.read());
    this.dropChanges();
  }
}
