// A reference instance in a child process, for tests that kill it with
// SIGKILL (no chance to close anything) and start it again on the same port
// and database. Its database is read through a connection of the test's own.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FaultMode } from '../instance/src/server';

const START_TIMEOUT_MS = 30_000;

export interface ChildInstance {
  url: string;
  port: number;
  /** Rows of a query on the instance's database, read as they stand now. */
  query<T>(sql: string, ...args: unknown[]): T[];
  /** Switches the record writes' fault mode over the test-only route. */
  setWriteFault(mode: FaultMode): Promise<void>;
  /** SIGKILL: the process ends at once, whatever it was doing. */
  kill9(): Promise<void>;
  /** Starts it again on the same port with the same database. */
  restart(): Promise<void>;
  /** Whether its process is still there (a case that failed may have left it killed). */
  running(): boolean;
  close(): Promise<void>;
}

function launch(dir: string, port: number): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'instance/src/main.ts'], {
    cwd: process.cwd(),
    env: { ...process.env, PORT: String(port), GPS_PORT: '0', INSTANCE_DB: join(dir, 'instance.sqlite'), INSTANCE_FAULTS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the instance did not start: ${out}`));
    }, START_TIMEOUT_MS);
    const onData = (chunk: Buffer): void => {
      out += chunk.toString();
      const found = /instance on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (!found) return;
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      resolve({ child, port: Number(found[1]) });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the instance ended (${String(code)}) before it listened: ${out}`));
    });
  });
}

function ended(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise((resolve) => child.once('exit', () => resolve()));
}

export async function startChildInstance(): Promise<ChildInstance> {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-child-'));
  let current = await launch(dir, 0);
  const port = current.port;
  // A test that dies must not leave the instance running.
  process.once('exit', () => current.child.kill('SIGKILL'));
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    port,
    query<T>(sql: string, ...args: unknown[]): T[] {
      const db = new Database(join(dir, 'instance.sqlite'), { readonly: true, fileMustExist: true });
      try {
        return db.prepare(sql).all(...args) as T[];
      } finally {
        db.close();
      }
    },
    async setWriteFault(mode) {
      const res = await fetch(`${url}/test/write_fault`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `mode=${mode}` });
      if (!res.ok) throw new Error(`the write fault could not be set: ${res.status}`);
    },
    async kill9() {
      current.child.kill('SIGKILL');
      await ended(current.child);
    },
    async restart() {
      current = await launch(dir, port);
    },
    running() {
      return current.child.exitCode === null && current.child.signalCode === null;
    },
    async close() {
      current.child.kill('SIGTERM');
      await ended(current.child);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
