// A worker for the pool's tests: echoes, fails, or keeps its thread busy.
import type { MessagePort } from 'node:worker_threads';
import { answerJobs } from './worker-host';

export function serve(port: MessagePort, setup: { name: string }): void {
  answerJobs(port, (message) => {
    const m = message as { echo?: unknown; busyMs?: number; fail?: string };
    if (m.fail) throw new Error(m.fail);
    if (m.busyMs !== undefined) {
      const until = Date.now() + m.busyMs;
      while (Date.now() < until);
    }
    return { echo: m.echo, from: setup.name };
  });
}
