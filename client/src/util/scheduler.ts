// Every timer of the client goes through here, so tests can drive them with fake time.

export interface TimerHandle {
  cancel(): void;
}

export function after(ms: number, fn: () => void): TimerHandle {
  const id = globalThis.setTimeout(fn, ms);
  return { cancel: () => globalThis.clearTimeout(id) };
}

export function every(ms: number, fn: () => void): TimerHandle {
  const id = globalThis.setInterval(fn, ms);
  return { cancel: () => globalThis.clearInterval(id) };
}

export function now(): number {
  return Date.now();
}
