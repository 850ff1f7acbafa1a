// The data-manager writes (create, update, delete), sent by the detail screen
// and by the outbox alike, each under its Idempotency-Key and, for a change of
// a stored record, with the version it was based on. A request that got no
// answer is "offline": the change goes to (or stays in) the outbox.
import { httpRequest } from '../net/http';
import type { OutboxAction, Values } from './outbox-store';
import { versionOf } from './outbox-store';

export const CREATE_PATH = '/erp_app/mobile/data_managers';
export const WRITE_TIMEOUT = 10_000;

export type WriteOutcome =
  | { kind: 'saved'; data: Values }
  | { kind: 'refused'; message?: string }
  | { kind: 'conflict'; message?: string; data: Values }
  | { kind: 'offline' }
  /** Any other reply; `message` when the instance explained a 4xx refusal. */
  | { kind: 'failed'; message?: string };

export interface Write {
  action: OutboxAction;
  recordId?: unknown;
  params: Values;
  /** The Idempotency-Key: the outbox entry's id, also on the first try online. */
  key: string;
  baseVersion?: unknown;
}

function isObject(v: unknown): v is Values {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

const METHODS = { create: 'POST', update: 'PUT', delete: 'DELETE' } as const;

export const recordWritePath = (recordId: unknown): string => `${CREATE_PATH}/${encodeURIComponent(String(recordId ?? ''))}`;

function messageOf(reply: Values): string | undefined {
  return typeof reply.message === 'string' && reply.message !== '' ? reply.message : undefined;
}

export async function sendWrite(w: Write): Promise<WriteOutcome> {
  const params: Values = { ...w.params };
  const version = versionOf(w.baseVersion);
  if (w.action !== 'create' && version !== null) params.lock_version = version;
  const url = w.action === 'create' ? CREATE_PATH : recordWritePath(w.recordId);
  const result = await httpRequest({ url, method: METHODS[w.action], params, timeout: WRITE_TIMEOUT, headers: { 'Idempotency-Key': w.key } });
  if (result.status === 0) return { kind: 'offline' };
  const reply = isObject(result.json) ? result.json : null;
  if (result.status === 409 && reply && isObject(reply.data)) return { kind: 'conflict', message: messageOf(reply), data: reply.data };
  if (w.action === 'delete') {
    // Any reply with a success status counts as done, except one that says in so many words that nothing was deleted.
    if (result.ok) return reply?.success === false ? { kind: 'refused', message: messageOf(reply) } : { kind: 'saved', data: {} };
  } else if (result.ok && reply) {
    if (reply.success === true) return { kind: 'saved', data: isObject(reply.data) ? reply.data : {} };
    return { kind: 'refused', message: messageOf(reply) };
  }
  // A refusal the instance explains (a record gone, a bad request) will not pass by trying again.
  if (result.status >= 400 && result.status < 500 && reply && messageOf(reply)) return { kind: 'failed', message: messageOf(reply) };
  return { kind: 'failed' };
}
