// Whether the instance answered the last request. Screens that show a kept copy
// ask to hear when a request is answered again after one could not reach it.
type Listener = () => void;

const listeners = new Set<Listener>();
let unreachable = false;

/** The HTTP layer's report of each request's outcome. */
export function noteOutcome(answered: boolean): void {
  const was = unreachable;
  unreachable = !answered;
  if (!was || !answered) return;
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

export function lastRequestUnreachable(): boolean {
  return unreachable;
}

/** Calls `listener` whenever a request is answered after one could not reach the instance; returns its remover. */
export function whenAnsweredAgain(listener: Listener): () => void {
  const entry: Listener = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}
