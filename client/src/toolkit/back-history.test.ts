/*
 * Checks that the page history and the client's own way back stay equally deep, using a fake
 * browser history and a fake set of screens. A test changes the screens' depth and calls `sync`,
 * or moves the fake history as the user would, then compares the position in the history with the
 * depth and the number of steps back taken. Since popstate arrives later, each move is followed by
 * `settle` before anything is read.
 */
import { describe, expect, it } from 'vitest';
import { BackHistory, type BackSource, type HistoryHost } from './back-history';

/** A browser's session history: entries, a position, popstate after every move (later, as browsers do). */
class FakeHistoryHost implements HistoryHost {
  entries: unknown[] = [null];
  index = 0;
  private listeners: Array<(ev: PopStateEvent) => void> = [];
  readonly history = {
    pushState: (state: unknown) => {
      // As in a browser, a push discards the entries ahead of the current position.
      this.entries.splice(this.index + 1);
      this.entries.push(state);
      this.index++;
    },
    go: (delta?: number) => this.move(delta ?? 0),
    get state(): unknown {
      return null;
    },
  };

  constructor() {
    // Replaces the getter above, in which `this` would be the history object and not the host that
    // holds the entries.
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index] });
  }

  addEventListener(_type: 'popstate', fn: (ev: PopStateEvent) => void): void {
    this.listeners.push(fn);
  }

  removeEventListener(_type: 'popstate', fn: (ev: PopStateEvent) => void): void {
    this.listeners = this.listeners.filter((l) => l !== fn);
  }

  /** The user's Back (-1) or Forward (+1); false when it would leave the page. */
  move(delta: number): boolean {
    const to = this.index + delta;
    if (to < 0 || to >= this.entries.length) return false;
    this.index = to;
    const state = this.entries[to];
    queueMicrotask(() => {
      for (const l of this.listeners) l({ state } as PopStateEvent);
    });
    return true;
  }
}

class Screens implements BackSource {
  depthNow = 0;
  backs = 0;
  depth(): number {
    return this.depthNow;
  }
  back(): boolean {
    if (this.depthNow === 0) return false;
    this.depthNow--;
    this.backs++;
    return true;
  }
}

/**
 * A timer callback runs after the queued microtasks, so popstate has been delivered by then.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

function setUp(): { host: FakeHistoryHost; screens: Screens; history: BackHistory } {
  const host = new FakeHistoryHost();
  const screens = new Screens();
  return { host, screens, history: new BackHistory(screens, host) };
}

describe('the page history follows the way back', () => {
  it('gets one entry per step deeper, and the browser Back steps back once per press down to the first screen', async () => {
    const { host, screens, history } = setUp();
    for (const d of [1, 2, 3]) {
      screens.depthNow = d;
      history.sync();
    }
    // The page's own entry plus one for each of the three steps, with the last one current.
    expect([host.entries.length, host.index]).toEqual([4, 3]);
    const left: boolean[] = [];
    for (let i = 0; i < 4; i++) {
      left.push(host.move(-1));
      await settle();
    }
    // Three steps inside the client; the fourth Back is the one that leaves it.
    expect(left).toEqual([true, true, true, false]);
    expect([screens.depthNow, screens.backs]).toEqual([0, 3]);
  });

  it.each([
    ['a back button', 3, 2],
    ['emptying the container', 3, 0],
  ])('drops the entries of steps lost by %s without stepping the screens back again', async (_how, from, to) => {
    const { host, screens, history } = setUp();
    screens.depthNow = from;
    history.sync();
    screens.depthNow = to;
    history.sync();
    await settle();
    // The popstate here comes from the history's own `go`, so it must not count as a press of
    // Back; `backs` stays 0.
    expect([host.index, screens.backs]).toEqual([to, 0]);
    // Going deeper again replaces the dropped entries instead of piling up.
    screens.depthNow = to + 1;
    history.sync();
    expect([host.entries.length, host.index]).toEqual([to + 2, to + 1]);
  });

  it('goes back to where the client is after a Forward, and a quick second step waits for the first', async () => {
    const { host, screens, history } = setUp();
    screens.depthNow = 2;
    history.sync();
    host.move(-1);
    await settle();
    expect(screens.depthNow).toBe(1);
    host.move(1);
    await settle();
    await settle();
    // Forward lands on depth 2 while the screens are at 1, so the history returns to entry 1 and
    // no screen moves.
    expect([host.index, screens.depthNow]).toEqual([1, 1]);

    screens.depthNow = 0;
    history.sync();
    screens.depthNow = 1;
    // Does nothing yet, as the jump to depth 0 is still under way. Its popstate syncs again and
    // pushes the entry for depth 1.
    history.sync();
    await settle();
    await settle();
    expect([host.index, host.entries.length, screens.backs]).toEqual([1, 2, 1]);
  });
});
