// After sign-in, once the page is idle: what each module of the user's module
// applications needs to open offline (its resource, its field definitions and
// the first page of its list) is fetched one request at a time, and the HTTP
// layer keeps the replies, so the day's work is on the device before the first
// dead spot. The requests are the ones the screens send, so the screens find
// the copies. It stops at the first request that cannot reach the instance.
import type { Model } from '../data/model';
import { httpRequest, type HttpResult } from '../net/http';
import { firstPageRequests } from './first-page-requests';
import { quietIdle } from '../util/quiet-idle';
import { resourcePath } from './module-loader';
import { loadControlsFor, MODULE_REQUEST_TIMEOUT } from './requests';

export const MODULES_PATH = '/erp_app/mobile/business_modules';

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The reply when the instance itself answered; null when it did not (or a copy answered instead). */
async function fetchLive(url: string, params: Record<string, unknown>): Promise<HttpResult | null> {
  const result = await httpRequest({ url, method: 'GET', params, timeout: MODULE_REQUEST_TIMEOUT });
  return result.keptAt === undefined && result.status !== 0 ? result : null;
}

async function loadControlsWhenQuiet(definitions: unknown): Promise<void> {
  await quietIdle();
  // A chunk that cannot load now is loaded again when the module opens.
  await loadControlsFor(definitions).catch(() => undefined);
}

export interface KeptPages {
  /** Modules whose first page is now kept. */
  modules: number;
  /** Every request was answered by the instance. */
  complete: boolean;
}

/** Keeps every module's first page of the given applications, stopping when the instance stops answering. */
export async function keepFirstPages(applications: readonly Model[]): Promise<KeptPages> {
  let kept = 0;
  for (const application of applications) {
    if (application.get('hasCustomApp') === true) continue;
    const reply = await fetchLive(MODULES_PATH, { application_id: application.get('internalId') });
    if (!reply) return { modules: kept, complete: false };
    const modules = isObject(reply.json) && Array.isArray(reply.json.business_modules) ? reply.json.business_modules.filter(isObject) : [];
    for (const [index, module] of modules.entries()) {
      const id = module.id;
      const [fields, firstPage] = firstPageRequests(id);
      for (const request of [{ url: resourcePath(id), params: {} }, fields, firstPage]) {
        const answered = await fetchLive(request.url, request.params ?? {});
        if (!answered) return { modules: kept, complete: false };
        // A tap on the application opens its first module: the code of that list's controls is run ahead too.
        if (index === 0 && request === fields && isObject(answered.json)) void loadControlsWhenQuiet(answered.json.data);
      }
      kept++;
    }
  }
  return { modules: kept, complete: true };
}
