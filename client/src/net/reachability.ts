// Whether the instance answered the last request. Screens that show a kept copy
// ask to hear when it may answer again: when a request is answered after one
// could not reach it, when the platform reports a connection again, and every
// little while as long as the last request could not reach it (an instance
// that was down comes back without the network changing).
import { platform } from '../platform';
import { every } from '../util/scheduler';

export const RETRY_INTERVAL_MS = 20_000;

type Listener = () => void;

const listeners = new Set<Listener>();
let unreachable = false;
let stopWatching: (() => void) | null = null;

function notify(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

/** The HTTP layer's report of each request's outcome. */
export function noteOutcome(answered: boolean): void {
  const was = unreachable;
  unreachable = !answered;
  if (was && answered) notify();
}

export function lastRequestUnreachable(): boolean {
  return unreachable;
}

function watch(): () => void {
  const offNetwork = platform.network?.onChange((type) => {
    if (type !== 'none') notify();
  });
  const timer = every(RETRY_INTERVAL_MS, () => {
    if (unreachable) notify();
  });
  return () => {
    offNetwork?.();
    timer.cancel();
  };
}

/** Calls `listener` whenever the instance may answer again; returns its remover. */
export function whenMayAnswer(listener: Listener): () => void {
  const entry: Listener = () => listener();
  listeners.add(entry);
  stopWatching ??= watch();
  return () => {
    listeners.delete(entry);
    if (listeners.size === 0 && stopWatching) {
      stopWatching();
      stopWatching = null;
    }
  };
}
