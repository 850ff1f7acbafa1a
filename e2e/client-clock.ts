// Drives the client's own timers (the position poll, the sync runs, request
// time-outs) with Playwright's clock: time jumps ahead a second at a time, and
// between jumps the page's requests get their answers, so a busy machine never
// makes a request look timed out that was only slow.
import type { Page, Request } from 'playwright-core';
import { timeLeft } from './test-time';

/** Fine enough for every timer of the client (the shortest is half a second). */
const STEP_MS = 1_000;

export interface ClientClock {
  /** Moves the client's time on by `ms`. */
  run(ms: number): Promise<void>;
  /** Moves the client's time on until `done` holds, up to the test's own time-out. */
  until(done: () => boolean | Promise<boolean>, what: string): Promise<void>;
  /** Calls `fn` after every step (a driver moving the device, say); returns its remover. */
  eachStep(fn: () => Promise<void>): () => void;
}

export interface ClientClockOptions {
  /** Requests a test leaves unanswered on purpose (a hanging host): the clock does not wait for them. */
  leftOpen?: (url: string) => boolean;
}

/** The pub/sub connection's long poll stays open by design. */
const isLongPoll = (url: string): boolean => /\/faye(\/|\?|$)/.test(url);

/** Installs Playwright's clock on the page (before the client is opened) and returns its driver. */
export async function installClientClock(page: Page, options: ClientClockOptions = {}): Promise<ClientClock> {
  await page.clock.install();
  const open = new Set<Request>();
  page.on('request', (r) => {
    if (!isLongPoll(r.url())) open.add(r);
  });
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  const steps = new Set<() => Promise<void>>();

  const answered = (): boolean => [...open].every((r) => options.leftOpen?.(r.url()) ?? false);

  async function settle(deadline: number): Promise<void> {
    while (!answered()) {
      if (Date.now() > deadline) throw new Error(`requests still unanswered: ${[...open].map((r) => r.url()).join(', ')}`);
      await new Promise((r) => setTimeout(r, 10));
    }
  }

  async function step(deadline: number): Promise<void> {
    await settle(deadline);
    await page.clock.runFor(STEP_MS);
    await settle(deadline);
    for (const fn of [...steps]) await fn();
  }

  return {
    async run(ms) {
      const deadline = Date.now() + timeLeft();
      for (let done = 0; done < ms; done += STEP_MS) await step(deadline);
    },
    async until(done, what) {
      const deadline = Date.now() + timeLeft();
      while (!(await done())) {
        if (Date.now() > deadline) throw new Error(`the client's time ran on and ${what} never came`);
        await step(deadline);
      }
    },
    eachStep(fn) {
      steps.add(fn);
      return () => steps.delete(fn);
    },
  };
}
