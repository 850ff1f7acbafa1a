// Named filtered views of a store: each view keeps a derived store holding
// copies of those base records, among the ones visible through the base
// store's own filters, that its filter function accepts.
import { platform } from '../platform';
import type { Model } from './model';

/** What a view needs of the base store and its derived store. */
export interface ViewableStore {
  getRange(): Model[];
}

export interface DerivedStore extends ViewableStore {
  setRecords(records: Model[]): void;
}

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
  const log = (platform as Partial<typeof platform>).log;
  if (log) log.write('warn', line);
  else console.warn(line);
}

export class StoreViews<S extends ViewableStore, D extends DerivedStore> {
  private readonly views: Record<string, ViewData<S, D>> = {};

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
    const picked: Model[] = [];
    for (const record of this.base.getRange()) {
      let keep: boolean;
      try {
        keep = !!view.filterFn.call(this.base, record, record.getId(), view.params);
      } catch {
        // A failing filter (server-supplied code) keeps the record out of the view.
        keep = false;
      }
      if (keep) picked.push(record.copy());
    }
    view.store.setRecords(picked);
  }

  refreshAll(): void {
    for (const view of Object.values(this.views)) this.refresh(view);
  }

  get size(): number {
    return Object.keys(this.views).length;
  }
}
