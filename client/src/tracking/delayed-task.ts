import { after, type TimerHandle } from '../util/scheduler';

/** A task run once after a delay; arming it again replaces the pending run. */
export class DelayedTask {
  private handle: TimerHandle | null = null;

  constructor(private readonly fn: () => void) {}

  delay(ms: number): void {
    this.cancel();
    this.handle = after(ms, () => {
      this.handle = null;
      this.fn();
    });
  }

  cancel(): void {
    this.handle?.cancel();
    this.handle = null;
  }

  isPending(): boolean {
    return this.handle !== null;
  }
}
