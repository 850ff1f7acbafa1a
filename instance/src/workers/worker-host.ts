// The worker side of a query pool: answers each job with the handler's result.
import type { MessagePort } from 'node:worker_threads';

export type JobHandler = (message: unknown) => unknown;

/** Tells the pool the worker is ready, then answers every job in turn. */
export function answerJobs(port: MessagePort, handle: JobHandler): void {
  port.on('message', (message: unknown) => {
    try {
      port.postMessage({ ok: true, value: handle(message) });
    } catch (e) {
      port.postMessage({ ok: false, error: e instanceof Error ? e.message : String(e) });
    }
  });
  port.postMessage({ ready: true });
}
