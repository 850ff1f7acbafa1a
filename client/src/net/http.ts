// The client's one HTTP layer: form-encoded parameters, per-request time-outs,
// hooks run before every request, JSON decoding. It never throws and never logs
// what it sends (parameters carry tokens).
import { after, now } from '../util/scheduler';
import { baseUrl, isInstanceHost, isOwnHost } from './destinations';
import { noteOutcome } from './reachability';
import { handCopy, handHeldCopies, markKept, replyKeeper, type SentRequest } from './reply-keeper';
import { formatIsoLocal, encodeJson } from './json-dates';
import { refusesToken, reportTokenRefusal } from './token-refusal';

export { setBaseUrlSource } from './destinations';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequestOptions {
  url: string;
  method?: HttpMethod;
  params?: Record<string, unknown>;
  timeout?: number;
  headers?: Record<string, string>;
}

export interface HttpResult {
  /** A reply with a 2xx status arrived. */
  ok: boolean;
  /** HTTP status; 0 when no reply arrived (network failure, time-out). */
  status: number;
  timedOut: boolean;
  text: string;
  /** The decoded body, or undefined when the body is not JSON. */
  json: unknown;
  /** Where the reply came from after redirects; the requested address when there was no reply. */
  url: string;
  /** The instance or the GPS host refused the token the request carried; the session is over. */
  tokenRefused?: boolean;
  /** The request could not reach the instance and this is the copy kept from when it last answered: its fetch time. */
  keptAt?: number;
}

/** What a before-request hook may change; `params` is the request's own copy. */
export interface OutgoingRequest {
  url: string;
  method: HttpMethod;
  params: Record<string, unknown>;
  headers: Record<string, string>;
}

export type BeforeRequestHook = (request: OutgoingRequest) => void;

/** The toolkit's own default until sign-in raises it. */
export const TOOLKIT_DEFAULT_TIMEOUT = 30_000;

let defaultTimeout = TOOLKIT_DEFAULT_TIMEOUT;
const hooks: BeforeRequestHook[] = [];

export function setDefaultTimeout(ms: number): void {
  defaultTimeout = ms > 0 ? ms : TOOLKIT_DEFAULT_TIMEOUT;
}

export function getDefaultTimeout(): number {
  return defaultTimeout;
}

/** Adds a hook run before every request; returns its remover. */
export function addBeforeRequestHook(hook: BeforeRequestHook): () => void {
  hooks.push(hook);
  return () => {
    const i = hooks.indexOf(hook);
    if (i >= 0) hooks.splice(i, 1);
  };
}

/** A path beginning with "/" goes under the base URL in force now; anything else is used as it is. */
export function resolveUrl(pathOrUrl: string): string {
  if (!pathOrUrl.startsWith('/') || pathOrUrl.startsWith('//')) return pathOrUrl;
  return baseUrl().replace(/\/+$/, '') + pathOrUrl;
}

function scalarText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return formatIsoLocal(value);
  if (typeof value === 'object') return encodeJson(value);
  return String(value);
}

/**
 * Form encoding. Scalars as text, null/undefined as empty, dates in the wire date
 * form; an array repeats its key; any other object is sent as JSON text (callers
 * normally encode composite values themselves).
 */
export function encodeParams(params: Record<string, unknown>): string {
  const form = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (Array.isArray(value)) for (const item of value) form.append(key, scalarText(item));
    else form.append(key, scalarText(value));
  }
  return form.toString();
}

function decode(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function failed(url: string, timedOut: boolean): HttpResult {
  return { ok: false, status: 0, timedOut, text: '', json: undefined, url };
}

/** Hands an answered request of the instance to the keeper; never lets it fail the request. */
function keepReply(sent: SentRequest, result: HttpResult): void {
  if (!replyKeeper() || !result.ok || result.tokenRefused) return;
  handCopy(() => {
    const keeper = replyKeeper();
    if (!keeper) return;
    try {
      if (sent.method === 'GET') keeper.keep(sent, result.text, result.json);
      else keeper.written(sent, result.text, result.json);
    } catch {
      // Keeping a copy is a convenience; the reply stands without it.
    }
  });
}

/** The kept copy of a request that could not reach the instance, as a reply; null when none. */
async function recallReply(sent: SentRequest, timedOut: boolean): Promise<HttpResult | null> {
  const keeper = replyKeeper();
  if (!keeper || sent.method !== 'GET') return null;
  handHeldCopies();
  try {
    const kept = await keeper.recall(sent);
    if (!kept) return null;
    const json = decode(kept.text);
    markKept(json, kept.fetchedAt);
    return { ok: true, status: 200, timedOut, text: kept.text, json, url: sent.url, keptAt: kept.fetchedAt };
  } catch {
    return null;
  }
}

/** How long a request sent ahead waits for the screen that asks it; later, that screen sends its own. */
export const AHEAD_MS = 5000;
/** The parameter that differs at every sending (a cache buster): not part of what a request asks. */
const CACHE_BUSTER = '_dc';
const ahead = new Map<string, { reply: Promise<HttpResult>; until: number }>();

function aheadKey(opts: HttpRequestOptions): string | null {
  if ((opts.method ?? 'GET') !== 'GET') return null;
  // What the hooks add (the session's token) is part of what is asked: another session never takes the reply.
  const request: OutgoingRequest = { url: opts.url, method: 'GET', params: { ...(opts.params ?? {}) }, headers: {} };
  for (const hook of [...hooks]) hook(request);
  const params = Object.entries(request.params)
    .filter(([k]) => k !== CACHE_BUSTER)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `${resolveUrl(opts.url)}?${encodeParams(Object.fromEntries(params))}`;
}

/**
 * Sends a GET now that a screen being built will send in a moment, so the two
 * need not wait one after the other: the first request asking the same (cache
 * buster aside) within AHEAD_MS gets this reply, once.
 */
export function requestAhead(opts: HttpRequestOptions): void {
  const key = aheadKey(opts);
  if (key === null) return;
  for (const [k, v] of ahead) if (v.until <= now()) ahead.delete(k);
  const held = ahead.get(key);
  if (held && held.until > now()) return;
  ahead.set(key, { reply: send(opts), until: now() + AHEAD_MS });
}

function takeAhead(opts: HttpRequestOptions): Promise<HttpResult> | null {
  if (ahead.size === 0) return null;
  const key = aheadKey(opts);
  const held = key === null ? undefined : ahead.get(key);
  if (!held || key === null) return null;
  ahead.delete(key);
  return held.until > now() ? held.reply : null;
}

export function httpRequest(opts: HttpRequestOptions): Promise<HttpResult> {
  return takeAhead(opts) ?? send(opts);
}

async function send(opts: HttpRequestOptions): Promise<HttpResult> {
  const request: OutgoingRequest = {
    url: opts.url,
    method: opts.method ?? 'GET',
    params: { ...(opts.params ?? {}) },
    headers: { ...(opts.headers ?? {}) },
  };
  let url = opts.url;
  let timer: { cancel(): void } | undefined;
  let timedOut = false;
  let sent: SentRequest | null = null;
  try {
    for (const hook of [...hooks]) hook(request);
    url = resolveUrl(request.url);
    const encoded = encodeParams(request.params);
    if (isInstanceHost(url)) sent = { url, method: request.method, params: request.params };
    // Replies carry tokens in their addresses and user data in their bodies: the browser keeps none of them.
    const init: RequestInit = { method: request.method, headers: { ...request.headers }, cache: 'no-store' };
    if (request.method === 'GET') {
      if (encoded) url += (url.includes('?') ? '&' : '?') + encoded;
    } else {
      init.body = encoded;
      const headers = init.headers as Record<string, string>;
      if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
        headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
      }
    }
    const controller = new AbortController();
    init.signal = controller.signal;
    const ms = opts.timeout !== undefined && opts.timeout > 0 ? opts.timeout : defaultTimeout;
    timer = after(ms, () => {
      timedOut = true;
      controller.abort();
    });
    const response = await fetch(url, init);
    const text = await response.text();
    const json = decode(text);
    const result: HttpResult = {
      ok: response.status >= 200 && response.status < 300,
      status: response.status,
      timedOut: false,
      text,
      json,
      url: response.url || url,
    };
    if ('auth_token' in request.params && isOwnHost(url) && refusesToken(response.status, json)) {
      result.tokenRefused = true;
      reportTokenRefusal();
    }
    if (sent) {
      noteOutcome(true);
      keepReply(sent, result);
    }
    return result;
  } catch {
    timer?.cancel();
    if (!sent) return failed(url, timedOut);
    noteOutcome(false);
    return (await recallReply(sent, timedOut)) ?? failed(url, timedOut);
  } finally {
    timer?.cancel();
  }
}
