// Named filtered views of a store: each view keeps a derived store holding
// copies of those base records, among the ones visible through the base
// store's own filters, that its filter function accepts. A change of a few
// base records refilters and copies those records only.
import { Logger } from '../platform/log/logger';
import type { Model } from './model';

/** What a view needs of the base store and its derived store. */
export interface ViewableStore {
  getRange(): Model[];
  /** True for a member record that the store's own filters let through. */
  isVisible(record: Model): boolean;
}

export interface DerivedStore extends ViewableStore {
  setRecords(records: Model[]): void;
  add(records: Model[]): unknown;
  insert(index: number, records: Model[]): unknown;
  remove(records: Model[]): void;
  indexOf(record: Model): number;
}

/** A change of the base store, as its events report it. */
export type BaseChange =
  | { kind: 'add'; records: Model[]; index: number }
  | { kind: 'remove'; records: Model[] }
  | { kind: 'update'; record: Model }
  | { kind: 'all' };

export type ViewFilter<S> = (this: S, record: Model, key: unknown, params: unknown) => unknown;

export interface ViewSpec<S = ViewableStore> {
  name: string;
  filterFn: ViewFilter<S>;
  params?: unknown;
}

export interface ViewData<S = ViewableStore, D = DerivedStore> extends ViewSpec<S> {
  store: D;
  refresh(): void;
}

function warn(line: string): void {
  Logger.line('warn', line);
}

export class StoreViews<S extends ViewableStore, D extends DerivedStore> {
  private readonly views: Record<string, ViewData<S, D>> = {};
  /** Per view: base record to its copy in the derived store. */
  private readonly copies = new WeakMap<ViewData<S, D>, Map<Model, Model>>();

  constructor(
    private readonly base: S,
    private readonly makeDerived: () => D,
  ) {}

  /** The view's derived store, or null; given params replace the view's and refresh it first. */
  get(name: string, params?: unknown): D | null {
    const view = this.data(name);
    if (!view) return null;
    if (params !== undefined) {
      view.params = params;
      this.refresh(view);
    }
    return view.store;
  }

  data(name: string): ViewData<S, D> | undefined {
    return Object.prototype.hasOwnProperty.call(this.views, name) ? this.views[name] : undefined;
  }

  instances(): Record<string, ViewData<S, D>> {
    return this.views;
  }

  add(spec: ViewSpec<S>): ViewData<S, D> {
    const name = String(spec.name);
    if (this.data(name)) warn(`View with the name "${name}" already exists... overwriting.`);
    const view: ViewData<S, D> = {
      ...spec,
      name,
      store: this.makeDerived(),
      refresh: () => this.refresh(view),
    };
    this.views[name] = view;
    this.refresh(view);
    return view;
  }

  refresh(viewOrName: ViewData<S, D> | ViewSpec<S> | string): void {
    const view = typeof viewOrName === 'string' ? this.data(viewOrName) : this.data(viewOrName.name);
    if (!view) return;
    const copies = new Map<Model, Model>();
    for (const record of this.base.getRange()) {
      if (this.keeps(view, record)) copies.set(record, record.copy());
    }
    this.copies.set(view, copies);
    view.store.setRecords([...copies.values()]);
  }

  private keeps(view: ViewData<S, D>, record: Model): boolean {
    try {
      return !!view.filterFn.call(this.base, record, record.getId(), view.params);
    } catch {
      // A failing filter (server-supplied code) keeps the record out of the view.
      return false;
    }
  }

  refreshAll(): void {
    for (const view of Object.values(this.views)) this.refresh(view);
  }

  /** Brings every view up to date after a change of the base store. */
  changed(change: BaseChange): void {
    for (const view of Object.values(this.views)) {
      const copies = this.copies.get(view);
      if (!copies || change.kind === 'all' || !this.apply(view, copies, change)) this.refresh(view);
    }
  }

  /** Applies a change to one view; false when only a full refresh can place it. */
  private apply(view: ViewData<S, D>, copies: Map<Model, Model>, change: Exclude<BaseChange, { kind: 'all' }>): boolean {
    if (change.kind === 'add') {
      // Only records appended at the end keep the view's order by being appended.
      if (change.index + change.records.length !== this.base.getRange().length) return false;
      const fresh: Model[] = [];
      for (const r of change.records) {
        if (!this.keeps(view, r)) continue;
        const copy = r.copy();
        copies.set(r, copy);
        fresh.push(copy);
      }
      if (fresh.length) view.store.add(fresh);
      return true;
    }
    if (change.kind === 'remove') {
      const gone: Model[] = [];
      for (const r of change.records) {
        const copy = copies.get(r);
        if (!copy) continue;
        copies.delete(r);
        gone.push(copy);
      }
      if (gone.length) view.store.remove(gone);
      return true;
    }
    const { record } = change;
    const old = copies.get(record);
    const keep = this.base.isVisible(record) && this.keeps(view, record);
    if (!old) return !keep;
    const at = view.store.indexOf(old);
    copies.delete(record);
    view.store.remove([old]);
    if (keep) {
      const copy = record.copy();
      copies.set(record, copy);
      view.store.insert(at, [copy]);
    }
    return true;
  }

  get size(): number {
    return Object.keys(this.views).length;
  }
}
