// Loopback ports of the benchmarks. They come from one range, so that a shared
// machine can give each user a range of their own: BENCH_PORTS="first-last"
// (default 47100-47999). A port someone else holds is skipped for the next one.
import type { Server } from 'node:http';
import { startInstance, type RunningInstance, type StartOptions } from '../../instance/src/server';

const DEFAULT_RANGE = '47100-47999';
/** Tries before giving up on the range: enough to pass a busy stretch, bounded all the same. */
const MAX_TRIES = 50;

export interface PortRange {
  first: number;
  last: number;
}

export function parsePortRange(text: string | undefined): PortRange {
  const m = /^\s*(\d{1,5})\s*-\s*(\d{1,5})\s*$/.exec(text ?? DEFAULT_RANGE);
  const first = m ? Number(m[1]) : NaN;
  const last = m ? Number(m[2]) : NaN;
  if (!(first >= 1024 && last <= 65535 && first <= last)) throw new Error(`BENCH_PORTS must read "first-last" within 1024-65535, not "${text ?? ''}"`);
  return { first, last };
}

let cursor: number | undefined;

/** The next port of the range, in turn, so that one run's servers do not ask for the same one twice. */
function nextPort(range: PortRange): number {
  const size = range.last - range.first + 1;
  // Start at a spot set by the process id, so two runs at once rarely collide.
  cursor ??= process.pid % size;
  const port = range.first + (cursor % size);
  cursor = (cursor + 1) % size;
  return port;
}

function isTaken(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'EADDRINUSE' || code === 'EACCES';
}

/**
 * Runs `listen` with ports from the range (one at a time, or as many as `count`
 * asks for) until it no longer fails because a port is taken; returns what it returned.
 */
export async function onBenchPorts<T>(listen: (ports: number[]) => Promise<T>, count = 1, range = parsePortRange(process.env.BENCH_PORTS)): Promise<T> {
  let last: unknown;
  for (let attempt = 0; attempt < MAX_TRIES; attempt++) {
    const ports = Array.from({ length: count }, () => nextPort(range));
    try {
      return await listen(ports);
    } catch (error) {
      if (!isTaken(error)) throw error;
      last = error;
    }
  }
  throw new Error(`no free port in BENCH_PORTS ${range.first}-${range.last} after ${MAX_TRIES} tries: ${last instanceof Error ? last.message : String(last)}`);
}

/** Listens with `server` on a port of the range; rejects with the listen error so that a taken port is retried. */
export function listenOnBenchPort(server: Server): Promise<number> {
  return onBenchPorts(
    ([port]) =>
      new Promise<number>((resolve, reject) => {
        const fail = (error: Error): void => reject(error);
        server.once('error', fail);
        server.listen(port, '127.0.0.1', () => {
          server.off('error', fail);
          resolve(port);
        });
      }),
  );
}

/** An instance on two ports of the range (the API's and the GPS host's), retried while either is taken. */
export function startBenchInstance(opts: Omit<StartOptions, 'port' | 'gpsPort'>): Promise<RunningInstance> {
  return onBenchPorts(([port, gpsPort]) => startInstance({ ...opts, port, gpsPort }), 2);
}
