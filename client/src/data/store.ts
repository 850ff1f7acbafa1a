// Stores: ordered collections of records of one record type that load from an
// endpoint of the instance, persist on the device, or live in memory; with
// filters, paging, named views and events. A definable class, so server code
// can extend the client's stores.
import { Observable, type Listener } from '../util/observable';
import { chainDefaults, register, type DefinableClass } from '../util/classes';
import { now } from '../util/scheduler';
import { httpRequest, type HttpResult } from '../net/http';
import { showStoreError } from '../net/store-error';
import { Logger } from '../platform/log/logger';
import { Model, resolveModel, type ModelClass, type RecordData, type RecordOwner } from './model';
import { seeSequentialId } from './identity';
import { DevicePersistence } from './persistence';
import { StoreProxy, type ProxyConfig } from './proxy';
import { StoreManager } from './registry';
import { StoreViews, type BaseChange, type ViewData, type ViewSpec } from './store-views';

export type LoadCallback = (records: Model[], operation: LoadOperation, success: boolean) => void;

export interface LoadOptions {
  params?: Record<string, unknown>;
  callback?: LoadCallback;
  scope?: unknown;
  /** Append the loaded records instead of replacing the store's records. */
  addRecords?: boolean;
  /** Page to load (paged stores); the current page when absent. */
  page?: number;
  /**
   * The reply is put in only once this settles true: the request need not wait for
   * what the records depend on. False drops the reply (no records, events or callback).
   */
  applyWhen?: Promise<boolean>;
}

export interface LoadOperation {
  /** Parameters of the request; hooks may still change them before it leaves. */
  params: Record<string, unknown>;
  page: number;
  addRecords: boolean;
  records: Model[];
  success: boolean;
  /** The HTTP outcome of a remote load. */
  result?: HttpResult;
}

export interface SyncOptions {
  success?: () => void;
  failure?: () => void;
  callback?: (success: boolean) => void;
  scope?: unknown;
}

export interface StoreConfig {
  storeId?: string;
  model?: string | ModelClass;
  proxy?: ProxyConfig;
  /** Records per page; 0 (the default) loads without paging parameters. */
  pageSize?: number;
  views?: Array<ViewSpec<Store>>;
  autoLoad?: boolean | LoadOptions;
  /** Writes each change to the source as it happens. */
  autoSync?: boolean;
  /** Initial records (field-name objects or records). */
  data?: Array<RecordData | Model>;
  /** Z-order of the error box shown when a remote load fails. */
  errorZIndex?: number;
  /** A failed remote load shows no error box (the caller reports it, or nothing). */
  quietErrors?: boolean;
  listeners?: Record<string, Listener | { fn: Listener; scope?: unknown; single?: boolean }>;
  [setting: string]: unknown;
}

type Filter = (record: Model) => boolean;

function isObject(v: unknown): v is RecordData {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A change of the collection as the named views take it. */
function viewChange(event: string, args: unknown[]): BaseChange {
  const [a, b] = args;
  if (event === 'add' && Array.isArray(a) && typeof b === 'number') return { kind: 'add', records: a as Model[], index: b };
  if (event === 'remove' && Array.isArray(a)) return { kind: 'remove', records: a as Model[] };
  if (event === 'update' && a instanceof Model) return { kind: 'update', record: a };
  return { kind: 'all' };
}

function keyOf(id: unknown): string | null {
  return id === null || id === undefined || id === '' ? null : String(id);
}

/** Proxy settings merged down the class chain, then the instance's. */
function mergedProxy(cls: DefinableClass, own: ProxyConfig | undefined): ProxyConfig {
  const chain: DefinableClass[] = [];
  for (let c: unknown = cls; typeof c === 'function' && c !== Function.prototype; c = Object.getPrototypeOf(c)) chain.unshift(c as DefinableClass);
  const levels = chain
    .map((c) => (Object.prototype.hasOwnProperty.call(c, 'defaults') ? (c.defaults?.proxy as ProxyConfig | undefined) : undefined))
    .concat(own);
  const out: ProxyConfig = {};
  for (const p of levels) {
    if (!isObject(p)) continue;
    const extra = { ...(out.extraParams ?? {}), ...((p as ProxyConfig).extraParams ?? {}) };
    Object.assign(out, p, { extraParams: extra });
  }
  return out;
}

export class Store extends Observable implements RecordOwner {
  static className = 'Orvane.data.Store';
  static aliases: string[] = ['store.store'];
  static defaults: Record<string, unknown> = { pageSize: 0 };

  readonly config: StoreConfig;
  readonly storeId: string | undefined;
  readonly model: ModelClass;
  readonly proxy: StoreProxy;
  pageSize: number;
  /** The page last loaded (1-based). */
  currentPage = 1;
  isDestroyed = false;

  private records: Model[] = [];
  private members = new Set<Model>();
  private filters: Filter[] = [];
  private visibleCache: Model[] | null = null;
  private byId: Map<string, Model> | null = null;
  private byIdSchema: unknown = null;
  /** True when two records of the id lookup share an id. */
  private sharedIds = false;
  private totalCount = 0;
  private loadingCount = 0;
  private pendingNew = new Set<Model>();
  private pendingUpdate = new Set<Model>();
  private pendingRemoved = new Map<string, Model>();
  private readonly persistence: DevicePersistence | null;
  private readonly views: StoreViews<Store, Store>;

  constructor(config: StoreConfig = {}) {
    super();
    const cls = this.constructor as unknown as DefinableClass;
    const defaults = chainDefaults(cls) as StoreConfig;
    this.config = { ...defaults, ...config, proxy: mergedProxy(cls, config.proxy) };
    this.storeId = typeof this.config.storeId === 'string' && this.config.storeId !== '' ? this.config.storeId : undefined;
    this.model = resolveModel(this.config.model) ?? (Model as ModelClass);
    this.proxy = new StoreProxy(this.config.proxy);
    this.pageSize = Number(this.config.pageSize) > 0 ? Number(this.config.pageSize) : 0;
    const persistenceId = this.proxy.persistenceId ?? this.storeId;
    this.persistence = this.proxy.type === 'device' && persistenceId ? new DevicePersistence(persistenceId, this.proxy.secretFields) : null;
    this.views = new StoreViews<Store, Store>(this, () => new Store({ model: this.model, proxy: { type: 'memory' } }));

    const listeners = this.config.listeners;
    if (isObject(listeners)) {
      for (const [name, l] of Object.entries(listeners)) {
        if (typeof l === 'function') this.on(name, l as Listener);
        else if (l && typeof (l as { fn?: unknown }).fn === 'function') {
          const e = l as { fn: Listener; scope?: unknown; single?: boolean };
          this.on(name, e.fn, e.scope, e.single);
        }
      }
    }
    if (Array.isArray(this.config.data)) this.setRecords(this.config.data.map((d) => this.toRecord(d)).filter((r): r is Model => !!r));
    for (const view of Array.isArray(this.config.views) ? this.config.views : []) this.views.add(view);
    if (this.storeId) StoreManager.register(this);
    this.initialize();
    const autoLoad = this.config.autoLoad;
    if (autoLoad) queueMicrotask(() => void this.load(isObject(autoLoad) ? (autoLoad as LoadOptions) : {}));
  }

  /** Hook for subclasses, run at the end of construction. */
  initialize(): void {}

  /** Hook for subclasses, run before every load builds its request (may change `operation.params`). */
  onBeforeLoad(_operation: LoadOperation): void {}

  getProxy(): StoreProxy {
    return this.proxy;
  }

  getModel(): ModelClass {
    return this.model;
  }

  setExtraParam(name: string, value: unknown): void {
    this.proxy.setExtraParam(name, value);
  }

  // ---- reading -----------------------------------------------------------

  private visible(): Model[] {
    if (this.filters.length === 0) return this.records;
    this.visibleCache ??= this.records.filter((r) => this.passes(r));
    return this.visibleCache;
  }

  private passes(record: Model): boolean {
    for (const f of this.filters) {
      try {
        if (!f(record)) return false;
      } catch {
        return false;
      }
    }
    return true;
  }

  isVisible(record: Model): boolean {
    return this.members.has(record) && (this.filters.length === 0 || this.passes(record));
  }

  getCount(): number {
    return this.visible().length;
  }

  getAt(index: number): Model | null {
    return this.visible()[index] ?? null;
  }

  first(): Model | null {
    return this.getAt(0);
  }

  last(): Model | null {
    const v = this.visible();
    return v.length ? v[v.length - 1] : null;
  }

  /** Visible records from `start` to `end` inclusive (all when omitted). */
  getRange(start = 0, end?: number): Model[] {
    const v = this.visible();
    return v.slice(start, end === undefined ? undefined : end + 1);
  }

  /** Every record, filters ignored. */
  getAllRecords(): Model[] {
    return [...this.records];
  }

  each(fn: (record: Model, index: number) => unknown, scope?: unknown): void {
    const v = [...this.visible()];
    for (let i = 0; i < v.length; i++) if (fn.call(scope ?? this, v[i], i) === false) break;
  }

  indexOf(record: Model | null | undefined): number {
    return record ? this.visible().indexOf(record) : -1;
  }

  /** Index of the first visible record whose field equals the value (strictly), or -1. */
  findExact(field: string, value: unknown, startIndex = 0): number {
    const v = this.visible();
    for (let i = Math.max(0, startIndex); i < v.length; i++) if (v[i].get(field) === value) return i;
    return -1;
  }

  /** First visible record whose field equals the value (strictly), or null. */
  findRecord(field: string, value: unknown, startIndex = 0): Model | null {
    const i = this.findExact(field, value, startIndex);
    return i >= 0 ? this.visible()[i] : null;
  }

  /** The record with the id, filters ignored; null when none. */
  getById(id: unknown): Model | null {
    const key = keyOf(id);
    if (key === null) return null;
    const schema = this.model.getSchema();
    if (!this.byId || this.byIdSchema !== schema) {
      this.byId = new Map();
      this.byIdSchema = schema;
      this.sharedIds = false;
      for (const r of this.records) {
        const k = keyOf(r.getId());
        if (k === null) continue;
        if (!this.byId.has(k)) this.byId.set(k, r);
        else this.sharedIds = true;
      }
    }
    return this.byId.get(key) ?? null;
  }

  getTotalCount(): number {
    return this.totalCount;
  }

  isLoading(): boolean {
    return this.loadingCount > 0;
  }

  hasMorePages(): boolean {
    return this.pageSize > 0 && this.currentPage * this.pageSize < this.totalCount;
  }

  // ---- filters -----------------------------------------------------------

  /** Adds a filter: a function of the record, or a field and the value it must equal. */
  filter(fnOrField: ((record: Model) => unknown) | string, value?: unknown): void {
    const f: Filter = typeof fnOrField === 'function' ? (r) => !!fnOrField.call(this, r) : (r) => r.get(fnOrField) === value;
    this.filters.push(f);
    this.visibleCache = null;
    this.changed('refresh');
  }

  clearFilter(): void {
    if (this.filters.length === 0) return;
    this.filters = [];
    this.visibleCache = null;
    this.changed('refresh');
  }

  isFiltered(): boolean {
    return this.filters.length > 0;
  }

  // ---- changing the collection -------------------------------------------

  private toRecord(item: unknown): Model | null {
    if (item instanceof Model) return item;
    if (isObject(item)) return new this.model(item);
    return null;
  }

  private takeIn(record: Model): void {
    this.members.add(record);
    record.join(this);
    if (this.byId) {
      const k = keyOf(record.getId());
      if (k !== null) {
        if (!this.byId.has(k)) this.byId.set(k, record);
        else this.sharedIds = true;
      }
    }
  }

  private letGo(record: Model): void {
    this.members.delete(record);
    record.unjoin(this);
  }

  /** Appends records (or field-name objects); returns the records added. */
  add(items: Model | RecordData | Array<Model | RecordData>): Model[] {
    return this.insert(Number.POSITIVE_INFINITY, items);
  }

  /** Inserts before the visible record at `index` (appends past the end). */
  insert(index: number, items: Model | RecordData | Array<Model | RecordData>): Model[] {
    const list = (Array.isArray(items) ? items : [items]).map((i) => this.toRecord(i)).filter((r): r is Model => !!r && !this.members.has(r));
    const fresh = [...new Set(list)];
    if (fresh.length === 0) return [];
    const v = this.visible();
    const anchor = index >= 0 && index < v.length ? v[index] : null;
    const at = anchor ? this.records.indexOf(anchor) : this.records.length;
    if (at === this.records.length) this.records.push(...fresh);
    else this.records.splice(at, 0, ...fresh);
    for (const r of fresh) {
      this.takeIn(r);
      this.pendingRemoved.delete(keyOf(r.getId()) ?? '');
      this.pendingNew.add(r);
    }
    const shown = this.filters.length ? fresh.filter((r) => this.passes(r)) : fresh;
    this.visibleCache = null;
    this.changed('add', shown, anchor ? Math.max(0, index) : this.getCount() - shown.length);
    return fresh;
  }

  remove(items: Model | Model[] | null | undefined): void {
    const list = [...new Set(Array.isArray(items) ? items : items ? [items] : [])].filter((r) => this.members.has(r));
    if (list.length === 0) return;
    const gone = new Set(list);
    const indices = this.visibleIndices(list);
    // Uploads acknowledge the front of a queue: cut it off without a pass over the rest.
    let front = 0;
    while (front < this.records.length && gone.has(this.records[front])) front++;
    if (front === gone.size) this.records.splice(0, front);
    else this.records = this.records.filter((r) => !gone.has(r));
    for (const r of list) {
      this.forgetId(r);
      this.drop(r);
    }
    this.visibleCache = null;
    this.changed('remove', list, indices);
  }

  /** Positions among the visible records (-1 for a hidden one), in one pass however many there are. */
  private visibleIndices(list: Model[]): number[] {
    const v = this.visible();
    if (list.length <= 4) return list.map((r) => v.indexOf(r));
    const at = new Map<Model, number>();
    const wanted = new Set(list);
    for (let i = 0; i < v.length && at.size < wanted.size; i++) if (wanted.has(v[i])) at.set(v[i], i);
    return list.map((r) => at.get(r) ?? -1);
  }

  /** Keeps the id lookup current for a record leaving the store. */
  private forgetId(record: Model): void {
    if (!this.byId) return;
    const k = keyOf(record.getId());
    if (k === null || this.byId.get(k) !== record) return;
    this.byId.delete(k);
    // Another record with the same id now answers for it: find it on the next lookup.
    if (this.sharedIds) this.byId = null;
  }

  private drop(record: Model): void {
    this.letGo(record);
    this.pendingUpdate.delete(record);
    if (this.pendingNew.has(record)) this.pendingNew.delete(record);
    else {
      const k = keyOf(record.getId());
      if (k !== null) this.pendingRemoved.set(k, record);
    }
  }

  removeAt(index: number, count = 1): void {
    this.remove(this.visible().slice(index, index + Math.max(0, count)));
  }

  removeAll(silent = false): void {
    const all = this.records;
    this.records = [];
    for (const r of all) this.drop(r);
    this.visibleCache = null;
    this.byId = null;
    if (!silent) this.changed('clear', all);
    else this.views.refreshAll();
  }

  /** Replaces every record without marking anything for writing (loads, derived views). */
  setRecords(records: Model[]): void {
    for (const r of this.records) this.letGo(r);
    this.records = [...new Set(records)];
    for (const r of this.records) this.takeIn(r);
    this.pendingNew.clear();
    this.pendingUpdate.clear();
    this.pendingRemoved.clear();
    this.visibleCache = null;
    this.byId = null;
    this.changed('refresh');
  }

  /** Called by a member record after `set`. */
  afterEdit(record: Model, modifiedFields: string[]): void {
    if (!this.members.has(record)) return;
    if (!this.pendingNew.has(record)) this.pendingUpdate.add(record);
    if (modifiedFields.includes(this.model.getIdProperty())) this.byId = null;
    // The edit may move the record across a filter.
    if (this.filters.length) this.visibleCache = null;
    this.changed('update', record, modifiedFields);
  }

  private changed(event: 'add' | 'remove' | 'update' | 'refresh' | 'clear', ...args: unknown[]): void {
    this.fireEvent(event, this, ...args);
    if (this.views.size) this.views.changed(viewChange(event, args));
    if (this.config.autoSync && event !== 'refresh') void this.sync();
  }

  // ---- loading -----------------------------------------------------------

  /** Replaces (or with `addRecords` extends) the records from the source. Resolves with the operation; never rejects for a failed load. */
  async load(options: LoadOptions | LoadCallback = {}): Promise<LoadOperation> {
    const opts: LoadOptions = typeof options === 'function' ? { callback: options } : isObject(options) ? options : {};
    const page = Number(opts.page) >= 1 ? Math.floor(Number(opts.page)) : this.currentPage;
    const op: LoadOperation = {
      params: { ...this.proxy.extraParams, ...(isObject(opts.params) ? opts.params : {}) },
      page,
      addRecords: !!opts.addRecords,
      records: [],
      success: false,
    };
    if (this.pageSize > 0) {
      op.params[this.proxy.pageParam] = page;
      op.params[this.proxy.startParam] = (page - 1) * this.pageSize;
      op.params[this.proxy.limitParam] = this.pageSize;
    }
    if (this.proxy.noCache) op.params[this.proxy.cacheParam] = now();
    this.onBeforeLoad(op);
    if (this.fireEvent('beforeload', this, op) === false) return op;

    this.loadingCount++;
    let records: Model[] | null;
    try {
      if (this.proxy.type === 'remote') records = await this.readRemote(op);
      else if (this.persistence) records = await this.readDevice();
      else records = [...this.records];
    } catch {
      records = null;
    } finally {
      this.loadingCount--;
    }
    if (opts.applyWhen && !(await opts.applyWhen.catch(() => false))) return op;

    if (records === null) {
      if (this.proxy.type === 'remote') {
        if (this.config.quietErrors !== true) showStoreError(op.result, this.errorZIndex());
      }
      else Logger.line('error', `Could not read the stored records of ${this.storeId ?? this.persistence?.persistenceId ?? 'a store'}`);
    } else {
      op.success = true;
      op.records = records;
      if (this.proxy.type === 'remote' || this.persistence) this.applyLoaded(records, op);
      if (this.pageSize > 0) this.currentPage = page;
    }
    if (!this.isDestroyed) this.fireEvent('load', this, op.records, op.success, op);
    opts.callback?.call(opts.scope ?? this, op.records, op, op.success);
    return op;
  }

  loadPage(page: number, options: LoadOptions = {}): Promise<LoadOperation> {
    return this.load({ ...options, page });
  }

  /** Loads the page after the current one, appended to the records (endless paging). */
  nextPage(options: LoadOptions = {}): Promise<LoadOperation> {
    return this.load({ addRecords: true, ...options, page: this.currentPage + 1 });
  }

  previousPage(options: LoadOptions = {}): Promise<LoadOperation> {
    return this.load({ ...options, page: Math.max(1, this.currentPage - 1) });
  }

  private errorZIndex(): number | undefined {
    const z = Number(this.config.errorZIndex);
    return Number.isFinite(z) && this.config.errorZIndex !== undefined ? z : undefined;
  }

  private async readRemote(op: LoadOperation): Promise<Model[] | null> {
    const result = await httpRequest({ url: this.proxy.url, method: this.proxy.method, params: op.params, timeout: this.proxy.timeout });
    op.result = result;
    if (!result.ok) return null;
    const body = result.json;
    const root = this.proxy.rootProperty;
    const rows = root ? (isObject(body) ? body[root] : undefined) : body;
    if (!Array.isArray(rows)) return null;
    const records = rows.filter(isObject).map((row) => this.model.fromJson(row));
    // Without a total the store knows only what it has seen, so paging stops here.
    const rawTotal = isObject(body) ? body[this.proxy.totalProperty] : undefined;
    const total = rawTotal === null || rawTotal === undefined || rawTotal === '' ? NaN : Number(rawTotal);
    const start = this.pageSize > 0 ? (op.page - 1) * this.pageSize : 0;
    this.totalCount = Number.isFinite(total) ? total : start + records.length;
    return records;
  }

  /**
   * Reads the device records. Changes not yet written survive: records added
   * since are kept, records removed since stay removed, edited ones keep their edits.
   */
  private async readDevice(): Promise<Model[]> {
    const rows = await (this.persistence as DevicePersistence).readAll();
    const identifier = this.model.getSchema().identifier;
    const pendingByKey = new Map<string, Model>();
    for (const r of [...this.pendingNew, ...this.pendingUpdate]) {
      const k = keyOf(r.getId());
      if (k !== null) pendingByKey.set(k, r);
    }
    const out: Model[] = [];
    const seen = new Set<string>();
    for (const row of rows) {
      const record = this.model.fromJson(row);
      const k = keyOf(record.getId());
      if (identifier === 'sequential') seeSequentialId(this.model, record.getId());
      if (k !== null) {
        if (this.pendingRemoved.has(k) || seen.has(k)) continue;
        seen.add(k);
        const pending = pendingByKey.get(k);
        if (pending) {
          out.push(pending);
          continue;
        }
      }
      record.commit();
      out.push(record);
    }
    for (const r of this.pendingNew) {
      const k = keyOf(r.getId());
      if (k === null || !seen.has(k)) out.push(r);
    }
    this.totalCount = out.length;
    return out;
  }

  private applyLoaded(records: Model[], op: LoadOperation): void {
    if (this.persistence) {
      // Keep the write queue of changes the load did not undo.
      const keepNew = new Set([...this.pendingNew].filter((r) => records.includes(r)));
      const keepUpdate = new Set([...this.pendingUpdate].filter((r) => records.includes(r)));
      const keepRemoved = new Map(this.pendingRemoved);
      this.setRecords(records);
      this.pendingNew = keepNew;
      this.pendingUpdate = keepUpdate;
      this.pendingRemoved = keepRemoved;
      return;
    }
    if (op.addRecords) {
      const fresh = records.filter((r) => !this.members.has(r));
      this.records.push(...fresh);
      for (const r of fresh) this.takeIn(r);
      this.visibleCache = null;
      this.changed('add', this.filters.length ? fresh.filter((r) => this.passes(r)) : fresh, this.getCount() - fresh.length);
      return;
    }
    this.setRecords(records);
  }

  // ---- writing -----------------------------------------------------------

  /** Writes one record of a persisting store; true on success. */
  async saveRecord(record: Model): Promise<boolean> {
    if (!this.members.has(record)) return false;
    if (this.proxy.type === 'remote') {
      Logger.line('error', `Records of remote store ${this.storeId ?? this.proxy.url} are saved by the server`);
      return false;
    }
    if (this.persistence && !(await this.persistence.write([record]))) return false;
    this.pendingNew.delete(record);
    this.pendingUpdate.delete(record);
    record.commit();
    return true;
  }

  /**
   * Writes records of a persisting store to the device before they join it, and
   * adds them once written, with nothing left to write; resolves false (adding
   * nothing) when the write failed. A record whose id a load has read back
   * meanwhile is not added twice.
   */
  async addWritten(records: Model[]): Promise<boolean> {
    if (!this.persistence) return false;
    if (!(await this.persistence.write(records))) return false;
    const added = this.add(records.filter((r) => this.getById(r.getId()) === null));
    for (const r of added) {
      this.pendingNew.delete(r);
      r.commit();
    }
    return true;
  }

  /** True while changes wait to be written. */
  hasPendingChanges(): boolean {
    return this.pendingNew.size + this.pendingUpdate.size + this.pendingRemoved.size > 0;
  }

  /** Writes the pending additions, edits and removals to the source. */
  async sync(options: SyncOptions = {}): Promise<boolean> {
    const writes = [...this.pendingNew, ...this.pendingUpdate];
    const removed = new Map(this.pendingRemoved);
    let ok = true;
    if (this.proxy.type === 'remote') {
      if (writes.length || removed.size) {
        Logger.line('error', `Records of remote store ${this.storeId ?? this.proxy.url} are saved by the server`);
        ok = false;
      }
    } else {
      this.pendingNew.clear();
      this.pendingUpdate.clear();
      this.pendingRemoved.clear();
      if (this.persistence) {
        const [wrote, deleted] = await Promise.all([this.persistence.write(writes), this.persistence.remove([...removed.keys()])]);
        ok = wrote && deleted;
        if (!ok) {
          // Keep what is still ours for the next attempt.
          for (const r of writes) if (this.members.has(r)) (r.phantom ? this.pendingNew : this.pendingUpdate).add(r);
          for (const [k, r] of removed) if (!this.members.has(r)) this.pendingRemoved.set(k, r);
        }
      }
      if (ok) for (const r of writes) r.commit();
    }
    if (ok) options.success?.call(options.scope);
    else options.failure?.call(options.scope);
    options.callback?.call(options.scope, ok);
    return ok;
  }

  /** Wipes this store's records from the device (and their secrets); the records in memory stay. */
  async clearPersisted(): Promise<boolean> {
    if (!this.persistence) return true;
    this.pendingRemoved.clear();
    for (const r of this.records) this.pendingNew.add(r);
    this.pendingUpdate.clear();
    return this.persistence.clear(this.records.map((r) => r.getId()));
  }

  // ---- named views -------------------------------------------------------

  getView(name: string, params?: unknown): Store | null {
    return this.views.get(name, params);
  }

  getViewData(name: string): ViewData<Store, Store> | undefined {
    return this.views.data(name);
  }

  getViewInstances(): Record<string, ViewData<Store, Store>> {
    return this.views.instances();
  }

  addView(view: ViewSpec<Store>): ViewData<Store, Store> {
    return this.views.add(view);
  }

  refreshView(view: ViewData<Store, Store> | ViewSpec<Store> | string): void {
    this.views.refresh(view);
  }

  refreshViews(): void {
    this.views.refreshAll();
  }

  /** The base store's record with the same id as a view's record. */
  getActual(record: Model | null | undefined): Model | null {
    return record ? this.getById(record.getId()) : null;
  }

  destroy(): void {
    if (this.isDestroyed) return;
    this.isDestroyed = true;
    StoreManager.unregister(this);
    for (const r of this.records) this.letGo(r);
    this.records = [];
    this.clearListeners();
  }
}

register(Store as unknown as DefinableClass, 'Orvane.data.Store', ['store.store']);
