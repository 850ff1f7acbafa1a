// Load clients of the GPS benchmark, in a worker thread of their own so that
// their work never runs on the instance's event loop: either GPS clients, each
// sending one batch a second and timing every reply, or list clients asking
// for filtered pages back to back. Every loop ends at the deadline.
import { Agent, request } from 'node:http';
import type { MessagePort } from 'node:worker_threads';

export interface ClientPlan {
  kind: 'gps' | 'lists';
  url: string;
  credentials: Record<string, string>;
  clients: number;
  /** Milliseconds from now after which the replies are counted. */
  warmupMs: number;
  durationMs: number;
  moduleId: number;
  filters: Array<Record<string, unknown>>;
}

export interface ClientTally {
  /** Milliseconds of each counted reply. */
  latencies: number[];
  failures: number;
}

const POINTS_PER_BATCH = 5;

function send(agent: Agent, method: 'GET' | 'POST', url: string, form: Record<string, string>): Promise<boolean> {
  const body = new URLSearchParams(form).toString();
  const target = method === 'GET' ? `${url}?${body}` : url;
  return new Promise((resolve) => {
    const req = request(target, { method, agent, headers: method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } : {} }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve(res.statusCode === 200 && text.startsWith('{"success":true')));
    });
    req.on('error', () => resolve(false));
    req.end(method === 'POST' ? body : undefined);
  });
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

async function gpsClient(plan: ClientPlan, agent: Agent, n: number, tally: ClientTally, countFrom: number, end: number): Promise<void> {
  // Spread over the second, as phones would be.
  await sleep((n * 1000) / plan.clients);
  let batch = 0;
  while (Date.now() < end) {
    const due = Date.now() + 1000;
    const points = Array.from({ length: POINTS_PER_BATCH }, (_, i) => ({ id: `bench-${process.pid}-${n}-${batch}-${i}`, lat: 30.26 + n / 1e4, lng: -97.74 - i / 1e4, time: Date.now() }));
    batch++;
    const started = performance.now();
    const ok = await send(agent, 'POST', plan.url, { ...plan.credentials, device_id: `bench-gps-${n}`, client_utc_offset: '0', data: JSON.stringify(points) });
    const ms = performance.now() - started;
    if (Date.now() >= countFrom) {
      if (ok) tally.latencies.push(ms);
      else tally.failures++;
    }
    await sleep(Math.max(0, due - Date.now()));
  }
}

async function listClient(plan: ClientPlan, agent: Agent, n: number, tally: ClientTally, countFrom: number, end: number): Promise<void> {
  let i = n;
  while (Date.now() < end) {
    const filter = plan.filters[i++ % plan.filters.length];
    const started = performance.now();
    const ok = await send(agent, 'GET', `${plan.url}/erp_app/mobile/data_managers`, {
      ...plan.credentials,
      business_module_id: String(plan.moduleId),
      page: '1',
      start: '0',
      limit: '10',
      query_filter: JSON.stringify(filter),
    });
    if (Date.now() >= countFrom) {
      if (ok) tally.latencies.push(performance.now() - started);
      else tally.failures++;
    }
  }
}

/** Runs the plan's clients until its deadline, then posts their tally. */
export async function serve(port: MessagePort, plan: ClientPlan): Promise<void> {
  port.postMessage({ ready: true });
  const agent = new Agent({ keepAlive: true, maxSockets: plan.clients });
  const tally: ClientTally = { latencies: [], failures: 0 };
  const countFrom = Date.now() + plan.warmupMs;
  const end = countFrom + plan.durationMs;
  const client = plan.kind === 'gps' ? gpsClient : listClient;
  await Promise.all(Array.from({ length: plan.clients }, (_, n) => client(plan, agent, n, tally, countFrom, end)));
  agent.destroy();
  port.postMessage({ tally });
}
