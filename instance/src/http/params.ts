// Request parameters as the client sends them: form-encoded, in the query for
// GET and in the body otherwise. Routes read both as one flat text map.
import type { FastifyRequest } from 'fastify';
import { badRequest } from './errors';

export type Params = Record<string, string>;

function flatten(source: unknown, into: Params): void {
  if (!source || typeof source !== 'object') return;
  for (const [key, value] of Object.entries(source as Record<string, unknown>)) {
    if (value === undefined || value === null) continue;
    const last = Array.isArray(value) ? value[value.length - 1] : value;
    into[key] = typeof last === 'object' ? JSON.stringify(last) : String(last);
  }
}

/** The body's parameters only: for secrets, which must not travel in a URL. */
export function bodyParamsOf(request: FastifyRequest): Params {
  const out: Params = Object.create(null) as Params;
  flatten(request.body, out);
  return out;
}

/** Query and body merged; the body wins for a name given in both. */
export function paramsOf(request: FastifyRequest): Params {
  const out: Params = Object.create(null) as Params;
  flatten(request.query, out);
  flatten(request.body, out);
  return out;
}

const INTEGER = /^-?\d{1,15}$/;

/** An optional whole number; present but not a whole number is a 400. */
export function optionalInt(params: Params, name: string): number | undefined {
  const raw = params[name];
  if (raw === undefined || raw === '') return undefined;
  if (!INTEGER.test(raw.trim())) throw badRequest(`"${name}" must be a whole number`);
  return Number(raw.trim());
}

export function requiredInt(params: Params, name: string): number {
  const value = optionalInt(params, name);
  if (value === undefined) throw badRequest(`"${name}" is required`);
  return value;
}

/** A path segment that must be a record or module id. */
export function idParam(raw: string | undefined, what: string): number {
  if (raw === undefined || !/^\d{1,15}$/.test(raw)) throw badRequest(`${what} must be a whole number`);
  return Number(raw);
}

export interface Paging {
  start: number;
  limit: number;
}

export const DEFAULT_PAGE_SIZE = 10;
export const MAX_PAGE_SIZE = 1000;

/** "start" (0-based) wins over "page" (1-based); "limit" is the page size. */
export function pagingOf(params: Params): Paging {
  const limit = optionalInt(params, 'limit') ?? DEFAULT_PAGE_SIZE;
  if (limit < 1) throw badRequest('"limit" must be at least 1');
  const start = optionalInt(params, 'start');
  const page = optionalInt(params, 'page');
  if (start !== undefined && start < 0) throw badRequest('"start" must not be negative');
  if (page !== undefined && page < 1) throw badRequest('"page" must be at least 1');
  const size = Math.min(limit, MAX_PAGE_SIZE);
  return { start: start ?? ((page ?? 1) - 1) * size, limit: size };
}
