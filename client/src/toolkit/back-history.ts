// Keeps the page's history as deep as the client's own way back: one entry per
// step the user can go back, so the browser's Back steps back inside the client
// and leaves it only from a screen with nowhere to go back to.

/** What the history follows: how many steps back there are, and one step back. */
export interface BackSource {
  depth(): number;
  back(): boolean;
}

/** The part of `window` this uses. */
export interface HistoryHost {
  history: Pick<History, 'pushState' | 'go' | 'state'>;
  addEventListener(type: 'popstate', fn: (ev: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', fn: (ev: PopStateEvent) => void): void;
}

const KEY = 'orvaneBackDepth';

function depthOf(state: unknown): number {
  const d = state && typeof state === 'object' ? (state as Record<string, unknown>)[KEY] : undefined;
  return typeof d === 'number' && Number.isInteger(d) && d > 0 ? d : 0;
}

export class BackHistory {
  /** Entries of ours on top of the page's own entry. */
  private pushed: number;
  /** Depth a `go` of ours is on its way to; its popstate is ours, not the user's. */
  private travelling: number | null = null;
  private readonly onPop = (ev: PopStateEvent): void => this.popped(depthOf(ev.state));

  constructor(
    private readonly source: BackSource,
    private readonly host: HistoryHost,
  ) {
    this.pushed = depthOf(host.history.state);
    host.addEventListener('popstate', this.onPop);
  }

  /** Brings the history to the source's depth: new entries for steps gained, a jump back over steps lost. */
  sync(): void {
    if (this.travelling !== null) return;
    const want = Math.max(0, Math.floor(this.source.depth()));
    while (this.pushed < want) {
      this.pushed++;
      this.host.history.pushState({ [KEY]: this.pushed }, '');
    }
    if (want < this.pushed) {
      this.travelling = want;
      this.host.history.go(want - this.pushed);
    }
  }

  private popped(depth: number): void {
    if (this.travelling !== null) {
      const arrived = this.travelling === depth;
      this.pushed = depth;
      this.travelling = null;
      if (arrived) {
        this.sync();
        return;
      }
    }
    const steps = this.pushed - depth;
    this.pushed = depth;
    // Forward again (or a jump the client did not ask for): the client stays where it is.
    for (let i = 0; i < steps; i++) if (!this.source.back()) break;
    this.sync();
  }

  dispose(): void {
    this.host.removeEventListener('popstate', this.onPop);
  }
}
