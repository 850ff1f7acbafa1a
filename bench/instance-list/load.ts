// Requests for the list benchmark: timed batches of page-1 requests, and a
// bounded load of a fixed number of requests with a few in flight at a time.
import { Agent, request } from 'node:http';

export interface ListTarget {
  /** Base URL of the instance. */
  url: string;
  /** The per-request parameters of a signed-in user. */
  credentials: Record<string, string>;
}

const agent = new Agent({ keepAlive: true, maxSockets: 64 });

/** GET of one list page; rejects on anything but a reply with success. */
export function getPage(target: ListTarget, moduleId: number, page = 1, pageSize = 10, filter?: Record<string, unknown>): Promise<void> {
  const query = new URLSearchParams({
    ...target.credentials,
    ...(filter ? { query_filter: JSON.stringify(filter) } : {}),
    business_module_id: String(moduleId),
    page: String(page),
    start: String((page - 1) * pageSize),
    limit: String(pageSize),
    _dc: String(Date.now()),
  });
  return new Promise((resolve, reject) => {
    const req = request(`${target.url}/erp_app/mobile/data_managers?${query.toString()}`, { agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        if (res.statusCode === 200 && body.startsWith('{"success":true')) resolve();
        else reject(new Error(`list of module ${moduleId} answered ${res.statusCode}: ${body.slice(0, 200)}`));
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/** Milliseconds of each of `count` requests of page 1 with the filter, sent one after another. */
export async function timeEach(target: ListTarget, moduleId: number, filter: Record<string, unknown>, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const started = process.hrtime.bigint();
    await getPage(target, moduleId, 1, 10, filter);
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return times;
}

/** Milliseconds per request over `count` requests sent one after another. */
export async function timeBatch(target: ListTarget, moduleId: number, count: number): Promise<number> {
  const started = process.hrtime.bigint();
  for (let i = 0; i < count; i++) await getPage(target, moduleId);
  return Number(process.hrtime.bigint() - started) / 1e6 / count;
}

/** Requests per second for `total` requests with `inFlight` of them under way at any time. */
export async function throughput(target: ListTarget, moduleId: number, total: number, inFlight: number): Promise<number> {
  let sent = 0;
  const worker = async (): Promise<void> => {
    while (sent < total) {
      sent++;
      await getPage(target, moduleId);
    }
  };
  const started = process.hrtime.bigint();
  await Promise.all(Array.from({ length: inFlight }, worker));
  return total / (Number(process.hrtime.bigint() - started) / 1e9);
}

export function closeAgent(): void {
  agent.destroy();
}
