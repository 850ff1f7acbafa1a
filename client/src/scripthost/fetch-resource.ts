// Fetches a server-supplied resource and refuses it unless it came from the
// configured instance over a secure origin.
import { httpRequest, type HttpResult } from '../net/http';
import { app } from '../config/app-state';
import { isTrustedOrigin } from './origin';

export interface ResourceRequest {
  path: string;
  params?: Record<string, unknown>;
  timeout?: number;
}

export type ResourceReply = { ok: true; text: string } | { ok: false; result?: HttpResult; refused?: boolean };

export async function fetchResource(req: ResourceRequest): Promise<ResourceReply> {
  const base = app.orvaneSaasUrl;
  const url = base.replace(/\/+$/, '') + req.path;
  if (!isTrustedOrigin(url, base)) return { ok: false, refused: true };
  const result = await httpRequest({ url, method: 'GET', params: req.params, timeout: req.timeout });
  if (!result.ok) return { ok: false, result };
  // A redirect may have taken the request elsewhere.
  if (result.url && !isTrustedOrigin(result.url, base)) return { ok: false, refused: true, result };
  return { ok: true, text: result.text };
}
