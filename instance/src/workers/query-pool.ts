// A few worker threads that run read-only database work off the event loop, so
// a slow query holds one worker, never the process. better-sqlite3 cannot stop
// a statement, but a worker can be ended: a job that runs past its limit ends
// its worker (a fresh one takes its place) and fails with a QueryTimeout.
import { availableParallelism } from 'node:os';
import type { Worker } from 'node:worker_threads';
import { startTsWorker } from './ts-worker';

/** A job ran past the pool's limit and was stopped. */
export class QueryTimeout extends Error {
  constructor(readonly limitMs: number) {
    super(`stopped after ${limitMs} ms`);
  }
}

export interface QueryPoolOptions {
  /** The worker's module (see worker-host.ts): its `serve` answers the jobs. */
  entry: URL;
  /** Given to the worker's module as its set-up, e.g. the database file. */
  setup: unknown;
  /** How long a job may run once a worker took it. */
  limitMs: number;
  /** Worker threads, default: 4, fewer on a small machine. */
  size?: number;
}

interface Job {
  message: unknown;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

interface Reply {
  ok: boolean;
  value?: unknown;
  error?: string;
}

class Slot {
  private worker: Worker;
  private ready: Promise<void>;
  job: Job | null = null;
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly opts: QueryPoolOptions,
    private readonly onFree: (slot: Slot) => void,
  ) {
    ({ worker: this.worker, ready: this.ready } = this.spawn());
  }

  private spawn(): { worker: Worker; ready: Promise<void> } {
    const worker = startTsWorker(this.opts.entry, this.opts.setup);
    const ready = new Promise<void>((resolve, reject) => {
      worker.once('message', (m: { ready: boolean; error?: string }) => (m.ready ? resolve() : reject(new Error(m.error ?? 'the query worker did not start'))));
      worker.once('error', reject);
    });
    // A job is sent only once the worker is ready; keep a failed start from being unhandled until then.
    ready.catch(() => undefined);
    worker.on('error', (e) => {
      if (this.worker === worker) this.finish(undefined, e);
    });
    worker.on('exit', () => {
      if (this.worker === worker) this.finish(undefined, new Error('the query worker stopped'));
    });
    worker.unref();
    return { worker, ready };
  }

  async start(job: Job): Promise<void> {
    this.job = job;
    try {
      await this.ready;
    } catch (e) {
      this.replace();
      this.finish(undefined, e instanceof Error ? e : new Error(String(e)));
      return;
    }
    if (this.job !== job) return;
    const worker = this.worker;
    worker.once('message', (r: Reply) => {
      if (this.worker === worker && this.job === job) this.finish(r);
    });
    this.timer = setTimeout(() => {
      this.replace();
      this.finish(undefined, new QueryTimeout(this.opts.limitMs));
    }, this.opts.limitMs);
    worker.postMessage(job.message);
  }

  /** Ends the busy worker and starts a fresh one in its place. */
  private replace(): void {
    const old = this.worker;
    ({ worker: this.worker, ready: this.ready } = this.spawn());
    void old.terminate();
  }

  private finish(reply: Reply | undefined, error?: Error): void {
    const job = this.job;
    if (!job) return;
    this.job = null;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (error) job.reject(error);
    else if (reply?.ok) job.resolve(reply.value);
    else job.reject(new Error(reply?.error ?? 'the query failed'));
    this.onFree(this);
  }

  close(): Promise<number> {
    return this.worker.terminate();
  }
}

export class QueryPool {
  private readonly slots: Slot[];
  private readonly queue: Job[] = [];
  private closed = false;

  constructor(opts: QueryPoolOptions) {
    const size = opts.size ?? Math.max(1, Math.min(4, availableParallelism() - 2));
    this.slots = Array.from({ length: size }, () => new Slot(opts, (slot) => this.next(slot)));
  }

  /** Runs the job on the first free worker; rejects with QueryTimeout when it runs past the limit. */
  run<T>(message: unknown): Promise<T> {
    if (this.closed) return Promise.reject(new Error('the query pool is closed'));
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ message, resolve: resolve as (v: unknown) => void, reject });
      const free = this.slots.find((s) => !s.job);
      if (free) this.next(free);
    });
  }

  private next(slot: Slot): void {
    const job = this.queue.shift();
    if (job && !this.closed) void slot.start(job);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('the query pool is closed'));
    await Promise.all(this.slots.map((s) => s.close()));
  }
}
