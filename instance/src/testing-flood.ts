// Bounded floods for tests: an instance in a child process, so the memory
// measured is its own, and request bodies made while they are sent, so the
// test itself holds one small chunk per request.
import { fork, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';

export const MB = 1024 * 1024;

export interface ChildInstance {
  url: string;
  port: number;
  gpsPort: number;
  /** Resident memory of the instance's process, in bytes. */
  rss(): Promise<number>;
  close(): Promise<void>;
}

function nextMessage(child: ChildProcess, wanted: string): Promise<Record<string, number>> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: unknown) => {
      if (!message || typeof message !== 'object' || !(wanted in message)) return;
      child.off('message', onMessage);
      child.off('exit', onExit);
      resolve(message as Record<string, number>);
    };
    const onExit = (code: number | null, signal: string | null) => reject(new Error(`the instance process ended (${signal ?? code})`));
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

export async function childInstance(): Promise<ChildInstance> {
  const child = fork(fileURLToPath(new URL('./testing-child.ts', import.meta.url)), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const { port, gpsPort } = await nextMessage(child, 'port');
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    gpsPort,
    async rss() {
      const reply = nextMessage(child, 'rss');
      child.send('rss');
      return (await reply).rss;
    },
    async close() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.send('close');
      await ended;
    },
  };
}

/** The highest resident memory seen while `work` runs, sampled every 50 ms. */
export async function peakRss(instance: ChildInstance, work: Promise<unknown>): Promise<number> {
  let peak = await instance.rss();
  let done = false;
  const sampling = (async () => {
    while (!done) {
      peak = Math.max(peak, await instance.rss());
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  try {
    await work;
  } finally {
    done = true;
    await sampling;
  }
  return Math.max(peak, await instance.rss());
}

/** Repeats `chunk` until `total` bytes are out. */
export function* repeated(chunk: Buffer, total: number): Generator<Buffer> {
  for (let sent = 0; sent < total; sent += chunk.length) yield sent + chunk.length <= total ? chunk : chunk.subarray(0, total - sent);
}

/** A multipart body of short text fields, then `count` parts of `size` bytes each (files when `fileName` is given), made as it is sent. */
export function* multipartBody(boundary: string, parts: { fields?: Record<string, string>; count: number; size: number; fileName?: string }): Generator<Buffer> {
  const filler = Buffer.alloc(64 * 1024, 'a');
  for (const [name, value] of Object.entries(parts.fields ?? {})) yield Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
  for (let i = 0; i < parts.count; i++) {
    const disposition = parts.fileName ? `name="file"; filename="${parts.fileName}"\r\nContent-Type: image/jpeg` : `name="field${i}"`;
    yield Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; ${disposition}\r\n\r\n`);
    yield* repeated(filler, parts.size);
    yield Buffer.from('\r\n');
  }
  yield Buffer.from(`--${boundary}--\r\n`);
}

/**
 * Streams a body (chunked, so no length warns the server) and resolves with
 * the reply's status as soon as it comes, or "closed" when the server ends
 * the connection first. The rest of the body is not sent.
 */
export function streamingPost(port: number, path: string, headers: Record<string, string>, body: Iterable<Buffer>): Promise<number | 'closed'> {
  return new Promise((resolve) => {
    const source = Readable.from(body, { objectMode: false });
    const req = request({ host: '127.0.0.1', port, path, method: 'POST', headers }, (res) => {
      resolve(res.statusCode ?? 0);
      res.resume();
      source.destroy();
      req.destroy();
    });
    req.on('error', () => resolve('closed'));
    source.pipe(req);
  });
}
