// The requests a module's list screen sends when it opens, besides its resource:
// its field definitions and the first page of its rows, as its store asks them.
import { MODULE_LIST_PAGE_SIZE } from '../data/stores/business-module-data-store';
import { requestAhead, type HttpRequestOptions } from '../net/http';
import { now } from '../util/scheduler';
import { listRequestParams } from './list-request-params';
import { fieldsPath, MODULE_REQUEST_TIMEOUT } from './requests';

export const LIST_PATH = '/erp_app/mobile/data_managers';

/** The list's two requests of a top-level module list (cache buster included, as the store sends it). */
export function firstPageRequests(moduleId: unknown): HttpRequestOptions[] {
  return [
    { url: fieldsPath(moduleId), method: 'GET', params: {}, timeout: MODULE_REQUEST_TIMEOUT },
    {
      url: LIST_PATH,
      method: 'GET',
      params: { ...listRequestParams({ businessModuleId: moduleId }), page: 1, start: 0, limit: MODULE_LIST_PAGE_SIZE, _dc: now() },
      timeout: MODULE_REQUEST_TIMEOUT,
    },
  ];
}

/** Sends them beside the module's resource, so that the list does not ask them one after the other once its code has run. */
export function sendFirstPageRequestsAhead(moduleId: unknown): void {
  for (const request of firstPageRequests(moduleId)) requestAhead(request);
}
