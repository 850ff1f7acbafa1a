// Where a store's records come from: an endpoint of the instance, the device's
// key-value store, or memory only.
import type { HttpMethod } from '../net/http';

export type ProxyType = 'remote' | 'device' | 'memory';

export interface ProxyConfig {
  /** Also accepts the usual names: ajax/rest (remote), localstorage (device). */
  type?: ProxyType | string;
  /** Endpoint path under the instance base URL (or an absolute URL). */
  url?: string;
  method?: HttpMethod;
  rootProperty?: string;
  totalProperty?: string;
  timeout?: number;
  persistenceId?: string;
  extraParams?: Record<string, unknown>;
  /** Adds the cache-busting parameter to every load. */
  noCache?: boolean;
  cacheParam?: string;
  pageParam?: string;
  startParam?: string;
  limitParam?: string;
  /** Fields kept in the secure credential store instead of the key-value store. */
  secretFields?: string[];
  reader?: { rootProperty?: string; root?: string; totalProperty?: string };
}

const TYPE_NAMES: Record<string, ProxyType> = {
  remote: 'remote',
  ajax: 'remote',
  rest: 'remote',
  jsonp: 'remote',
  device: 'device',
  localstorage: 'device',
  sql: 'device',
  memory: 'memory',
};

export class StoreProxy {
  readonly type: ProxyType;
  url: string;
  method: HttpMethod;
  rootProperty?: string;
  totalProperty: string;
  timeout?: number;
  persistenceId?: string;
  extraParams: Record<string, unknown>;
  noCache: boolean;
  cacheParam: string;
  pageParam: string;
  startParam: string;
  limitParam: string;
  secretFields: string[];

  constructor(config: ProxyConfig = {}) {
    this.type = TYPE_NAMES[String(config.type ?? 'memory').toLowerCase()] ?? 'memory';
    this.url = config.url ?? '';
    this.method = config.method ?? 'GET';
    this.rootProperty = config.rootProperty ?? config.reader?.rootProperty ?? config.reader?.root;
    this.totalProperty = config.totalProperty ?? config.reader?.totalProperty ?? 'total';
    this.timeout = config.timeout;
    this.persistenceId = config.persistenceId;
    this.extraParams = { ...(config.extraParams ?? {}) };
    this.noCache = config.noCache ?? false;
    this.cacheParam = config.cacheParam ?? '_dc';
    this.pageParam = config.pageParam ?? 'page';
    this.startParam = config.startParam ?? 'start';
    this.limitParam = config.limitParam ?? 'limit';
    this.secretFields = [...(config.secretFields ?? [])];
  }

  getUrl(): string {
    return this.url;
  }

  setUrl(url: string): void {
    this.url = url;
  }

  setExtraParam(name: string, value: unknown): void {
    this.extraParams[name] = value;
  }

  getExtraParams(): Record<string, unknown> {
    return this.extraParams;
  }

  setExtraParams(params: Record<string, unknown>): void {
    this.extraParams = { ...params };
  }
}
