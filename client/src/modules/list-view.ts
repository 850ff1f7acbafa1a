// The generic module list screen. It fetches the module's field definitions,
// builds its rows from the server's column layout, creates the module's store
// and loads it page by page. Each module's server-supplied list class extends it.
import type { FieldDeclaration } from '../data/fields';
import { ListView as ListRow } from '../data/models/list-view';
import type { Model } from '../data/model';
import { Store, type LoadOperation } from '../data/store';
import { BusinessModuleDataStore } from '../data/stores/business-module-data-store';
import { stringToFunction } from '../util/namepath';
import { create, lookupClass, register, type Component } from '../toolkit/component';
import type { List } from '../toolkit/list';
import { enableRowActivation } from '../toolkit/list-row-activation';
import { createIcon } from '../toolkit/icons';
import { mask, unmask } from '../toolkit/mask';
import { MessageBox } from '../toolkit/messagebox';
import { Panel } from '../toolkit/panel';
import type { TitleBar } from '../toolkit/titlebar';
import { viewport } from '../toolkit/viewport';
import { menuButtonConfig } from '../shell';
import { Logger } from '../platform/log/logger';
import { BusinessModule } from './business-module';
import { closeContextMenu, openContextMenu } from './context-menu';
import { filterFieldNames, isFilterOn, syncFilterBar } from './filter-indicator';
import { listRequestParams } from './list-request-params';
import { asColumnLayout, buildRowTemplate } from './list-row-template';
import { hasRight } from './module-info';
import { buildClass, FILTER_PANEL_ALIAS, LIST_VIEW_ALIAS } from './names';
import { addQueryFilters, isQueryFilter, queryFilterParam, removeQueryFilters, type QueryFilter } from './query-filter';
import { recordPath, requestData, requestFields, type Json } from './requests';
import { isLocalId, loadOutboxBody, outboxBodyIfLoaded, type OutboxBody } from '../outbox';
import { applyOutbox, followOutboxInList, withOutboxMarks } from './list-outbox';
import { syncOfflineBar } from './offline-bar';

type StoreClass = new (config: Record<string, unknown>) => Store;

/** A row as given to `selectItem`: a store record, or a plain object from server code. */
export type RowLike = Model | Record<string, unknown>;

/**
 * Reads a field from either kind of row. A record is asked first; if it answers undefined, as it
 * may for a field the module does not declare, the raw server data is tried. A null from the
 * record counts as an answer and is returned.
 */
function rowValue(row: RowLike, field: string): unknown {
  const r = row as { get?: (f: string) => unknown } & Record<string, unknown>;
  if (typeof r.get === 'function') {
    const v = r.get(field);
    if (v !== undefined) return v;
    return (row as Model).raw?.[field];
  }
  return r[field];
}

/**
 * Zero and false count as set, so a plain truth test must not replace this: an id of 0 would be
 * lost.
 */
const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/**
 * Builds new elements on each call, because a DOM node can sit in only one place and each list
 * needs its own.
 */
function noResults(): HTMLElement {
  const box = document.createElement('div');
  box.className = 'orvane-list-empty';
  const icon = createIcon('list');
  icon.classList.add('orvane-list-empty-icon');
  const b = document.createElement('b');
  b.textContent = 'No Results';
  box.append(icon, b);
  return box;
}

export class ModuleListView extends Panel {
  /**
   * Spreading Panel's defaults keeps the inherited settings, since this static property hides the
   * one on Panel.
   */
  static override defaults: Record<string, unknown> = {
    ...Panel.defaults,
    layout: 'vbox',
    metaData: {},
    associatedModules: [],
    validations: [],
    filterFields: [],
    queryFilter: {},
    editEnabled: true,
    deleteEnabled: true,
    createEnabled: true,
    onItemDisclosure: true,
    isAssociatedModule: false,
  };

  declare private titleBar: TitleBar;
  declare private list: List<Model>;
  declare private store: Store | null;
  /** "query_filter" goes out only from the first filter change on. */
  declare private filterChanged: boolean;
  /** A row being opened; a second tap meanwhile (a double tap) opens nothing more. */
  declare private opening: boolean;
  /** What the list shows of the outbox (records made or deleted offline, marks); null until the fields are in. */
  declare private outbox: OutboxBody | null;
  /** Settles once the first page is answered, or once it is clear that none will be asked. */
  declare private firstPage: Promise<void>;
  declare private firstPageDone: () => void;

  override initialize(): void {
    super.initialize();
    this.store = null;
    this.filterChanged = false;
    this.opening = false;
    this.outbox = null;
    this.firstPage = new Promise((resolve) => {
      this.firstPageDone = resolve;
    });
    this.addCleanup(() => this.firstPageDone());
    this.el.classList.add('orvane-module-list');
    this.titleBar = this.add({ xtype: 'titlebar', docked: 'top', itemId: 'titleBar', title: this.get('title') ?? '', items: [menuButtonConfig()] }) as TitleBar;
    if (this.getFilterFields().length > 0) {
      this.titleBar.add({ xtype: 'button', itemId: 'contextButton', iconCls: 'context-menu', align: 'right', ariaLabel: 'More', handler: () => this.showContextMenu() });
    } else if (this.userCanCreate() && this.get('createEnabled') !== false) {
      this.titleBar.add({ xtype: 'button', itemId: 'addBtn', iconCls: 'plus', align: 'right', ariaLabel: 'Add', handler: () => BusinessModule.showCreateDetailView(this) });
    }
    const disclosure = this.get('onItemDisclosure') !== false;
    this.list = this.add({
      xtype: 'list',
      itemId: 'list',
      flex: 1,
      cls: 'orvane-module-list-rows',
      selectedCls: '',
      emptyText: noResults(),
      scrollable: { direction: 'vertical', directionLock: true },
      onItemDisclosure: disclosure ? (record: Model) => void this.selectItem(record) : false,
      pullRefresh: { pullText: 'Pull down to Refresh!' },
      listPaging: { autoPaging: true, noMoreRecordsText: '' },
    }) as List<Model>;
    if (disclosure) enableRowActivation(this.list, (record) => void this.openRow(record));
    this.addCleanup(() => {
      this.store?.destroy();
      this.store = null;
    });
  }

  // ---- reading the settings ------------------------------------------------

  /** Settles once the first page has been answered (or failed), or once no page will be asked. */
  whenFirstPageAnswered(): Promise<void> {
    return this.firstPage;
  }

  getStore(): Store | null {
    return this.store;
  }

  getList(): List<Model> {
    return this.list;
  }

  getFilterFields(): unknown[] {
    const f = this.get('filterFields');
    return Array.isArray(f) ? f : [];
  }

  /**
   * Falls back to an empty map when the setting is not a usable filter, so callers can merge into
   * the result without checking it.
   */
  getQueryFilter(): QueryFilter {
    const q = this.get('queryFilter');
    return isQueryFilter(q) ? q : {};
  }

  private userCanCreate(): boolean {
    return hasRight(this.get('securityAccess'), 'canCreate');
  }

  protected override onConfigChange(key: string, value: unknown): void {
    // The title can be set before initialize has added the title bar, hence the optional call;
    // initialize then reads the title itself.
    if (key === 'title') this.titleBar?.setTitle(value);
  }

  // ---- start -----------------------------------------------------------------

  buildItemTpl(): (record: Model) => HTMLElement {
    return buildRowTemplate(asColumnLayout(this.get('listViewFields')));
  }

  /** Fetches the field definitions, then builds the rows, creates the store and loads page 1. */
  async loadFields(): Promise<void> {
    const data = await requestFields(this.get('businessModuleId'));
    if (this.isDestroyed) return;
    if (!data) {
      this.firstPageDone();
      void MessageBox.alert('Error', 'Could not load fields');
      return;
    }
    this.set('listViewDataFields', data.list_view_data_fields);
    this.set('listViewFields', data.list_view_fields);
    this.set('associatedModules', Array.isArray(data.associated_modules) ? data.associated_modules : []);
    this.set('detailViews', data.detail_views);
    this.set('validations', Array.isArray(data.validations) ? data.validations : []);
    this.list.setItemTpl(this.buildItemTpl());
    this.useRowFields();
    const store = this.createStore();
    this.store = store;
    this.list.setStore(store);
    store.on('load', (_s: unknown, records: unknown, _ok: unknown, op: unknown) => {
      this.showWhetherKept(op as LoadOperation | undefined);
      this.onStoreLoad(store, Array.isArray(records) ? (records as Model[]) : []);
    });
    // Rows of records with a change waiting carry its mark; until the outbox's code is in (or without it) they are drawn as always.
    const ready = outboxBodyIfLoaded();
    if (ready) this.followOutbox(ready);
    else void loadOutboxBody().then((outbox) => this.followOutbox(outbox), () => undefined);
    void store.loadPage(1).finally(() => this.firstPageDone());
    this.fireEvent('listviewready', this);
  }

  /** Shows the outbox's rows and marks from now on. */
  private followOutbox(outbox: OutboxBody): void {
    const store = this.store;
    if (this.isDestroyed || !store || this.outbox) return;
    this.outbox = outbox;
    this.list.setItemTpl(withOutboxMarks(this.buildItemTpl(), outbox));
    const host = {
      list: this.list,
      store: () => this.store,
      listModuleId: () => this.get('businessModuleId'),
      firstPage: () => this.showsFirstPage(),
      reload: () => void this.reloadFirstPage(),
    };
    followOutboxInList(outbox, host, this);
    // Rows already in (a page that came before the outbox's code) get their overlay now.
    if (store.getCount() > 0) {
      applyOutbox(outbox, store, this.get('businessModuleId'), store.currentPage === 1);
      this.list.refresh();
    }
  }

  /** Puts this module's row fields in force (only one module's can be). */
  useRowFields(): void {
    const fields = this.get('listViewDataFields');
    // Anything but an array becomes an empty list, so the fields of the module shown before do not
    // stay in force.
    ListRow.useFields(Array.isArray(fields) ? (fields as FieldDeclaration[]) : []);
  }

  private createStore(): Store {
    // For parentModuleType lv_type the name is Orvane.businessmodules.lv_type.Store. The name may
    // lead to nothing, or to something that is no store, so the result is checked before use.
    const own = stringToFunction(buildClass(String(this.get('parentModuleType') ?? ''), 'Store'));
    // Store itself is compared separately, because Store.prototype is not an instance of Store and
    // would fail the second test.
    const isStore = typeof own === 'function' && (own === Store || own.prototype instanceof Store);
    const cls = (isStore ? own : BusinessModuleDataStore) as unknown as StoreClass;
    const store = new cls({ listView: this });
    // The parent settings go out for a related module's list, or otherwise only when all three are
    // given. Extra parameters are merged last, so crew is added, while a business_module_id among
    // them replaces the list's own.
    const params = listRequestParams({
      businessModuleId: this.get('businessModuleId'),
      isAssociatedModule: this.get('isAssociatedModule') === true,
      parentBusinessModuleId: this.get('parentBusinessModuleId'),
      parentRecordId: this.get('parentRecordId'),
      parentRecordType: this.get('parentRecordType'),
      extraParams: this.get('extraParams'),
    });
    for (const [k, v] of Object.entries(params)) store.setExtraParam(k, v);
    // Set after the other parameters, so it wins over a query_filter among the extra ones. This is
    // how a filter chosen before the store existed reaches page 1.
    if (this.filterChanged) store.setExtraParam('query_filter', queryFilterParam(this.getQueryFilter()));
    return store;
  }

  /** A page from the device's copy brings the offline bar; a fresh first page takes it away. */
  private showWhetherKept(op: LoadOperation | undefined): void {
    if (this.isDestroyed || !op?.success) return;
    const keptAt = op.result?.keptAt;
    if (keptAt !== undefined) syncOfflineBar(this, keptAt, () => this.refreshFromInstance());
    else if (op.page === 1) syncOfflineBar(this, undefined, () => undefined);
  }

  /** The instance may answer again: the first page afresh (a kept copy again while it cannot). */
  private refreshFromInstance(): void {
    const store = this.store;
    if (!store || this.isDestroyed || store.isLoading()) return;
    void store.loadPage(1);
  }

  private onStoreLoad(store: Store, records: Model[]): void {
    if (this.isDestroyed) return;
    if (this.outbox) applyOutbox(this.outbox, store, this.get('businessModuleId'), store.currentPage === 1);
    const wanted = this.get('dataRecordId');
    if (isSet(wanted)) {
      const row = records.find((r) => String(rowValue(r, 'id')) === String(wanted));
      if (row) void this.selectItem(row);
    }
    this.fireEvent('storeload', this, store);
  }

  // ---- opening records -------------------------------------------------------

  /** Fetches the row's full record and opens its detail card; then the callback. */
  async selectItem(row: RowLike, callback?: () => void): Promise<void> {
    if (!row) return;
    mask(null, 'Please wait...');
    const sub = rowValue(row, 'sub_module_id');
    const id = rowValue(row, 'id');
    // A record created offline is only on the device; one with changes waiting shows them.
    const fetched: Json | null = isLocalId(id) ? {} : await requestData(recordPath(id), { business_module_id: isSet(sub) ? sub : this.get('businessModuleId') });
    const outbox = this.outbox;
    const data = fetched && outbox?.hasQueuedChanges(id) ? outbox.withQueuedChanges(id, fetched) : fetched;
    unmask(null);
    if (!data) {
      void MessageBox.alert('Error', 'Could not load details');
      return;
    }
    if (this.isDestroyed) return;
    if (BusinessModule.showDetailView(this, data, this.get('securityAccess'))) callback?.();
  }

  /** A tap or a key on a row: opens it unless another row is on its way. */
  private async openRow(row: Model): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    // The flag is cleared even if selectItem throws; otherwise the list would ignore further taps.
    try {
      await this.selectItem(row);
    } finally {
      this.opening = false;
    }
  }

  // ---- right menu and filters ------------------------------------------------

  showContextMenu(): void {
    const entries: Array<Record<string, unknown>> = [
      {
        text: 'Filter',
        iconCls: 'filter',
        iconAlign: 'top',
        itemId: 'filter',
        handler: () => {
          this.showFilters();
          closeContextMenu();
        },
      },
    ];
    if (this.userCanCreate()) {
      entries.push({
        text: 'Add',
        iconCls: 'plus',
        iconAlign: 'top',
        itemId: 'add',
        handler: () => {
          BusinessModule.showCreateDetailView(this);
          closeContextMenu();
        },
      });
    }
    // Calling this with a menu already open destroys that menu and puts the new one in its place.
    openContextMenu(entries);
  }

  /**
   * Opens the filter screen: whatever class is registered under the filter panel's
   * alias, created with this list and its filter fields and filled from the filter
   * in force (`setValues`). Builds without one say so in a debug line.
   */
  showFilters(): Component | undefined {
    mask(null, 'Please wait...');
    // The finally block also covers the early return for a missing panel and an error while
    // creating it, so the screen is not left masked.
    try {
      if (!lookupClass(FILTER_PANEL_ALIAS)) {
        Logger.debug('The filter panel is not available in this build');
        return undefined;
      }
      const panel = create(FILTER_PANEL_ALIAS, { listView: this, filterFields: this.getFilterFields() });
      const vp = viewport();
      vp.add(panel);
      vp.setActiveItem(panel);
      const fill = (panel as unknown as { setValues?: (v: QueryFilter) => void }).setValues;
      // The method was taken off the panel for the type check, so call is needed to give it its
      // this again. A panel without setValues simply opens unfilled.
      if (typeof fill === 'function') fill.call(panel, this.getQueryFilter());
      return panel;
    } finally {
      unmask(null);
    }
  }

  // ---- the filter in force ---------------------------------------------------

  addQueryFilter(key: string, value: unknown): void {
    // Adding gives a new map and leaves the current one unchanged, so code that still holds the
    // earlier filter does not see it change.
    this.applyQueryFilter(addQueryFilters(this.getQueryFilter(), { [key]: value }));
  }

  addQueryFilters(filters: QueryFilter): void {
    // An argument that is not a filter map adds nothing, yet it still passes through
    // applyQueryFilter and so reloads page 1.
    this.applyQueryFilter(addQueryFilters(this.getQueryFilter(), isQueryFilter(filters) ? filters : {}));
  }

  removeQueryFilter(key: string): void {
    this.applyQueryFilter(removeQueryFilters(this.getQueryFilter(), [key]));
  }

  removeQueryFilters(keys: string[]): void {
    this.applyQueryFilter(removeQueryFilters(this.getQueryFilter(), Array.isArray(keys) ? keys : []));
  }

  removeAllQueryFilters(): void {
    this.applyQueryFilter({});
  }

  /**
   * The single path for every filter change. It keeps the new map, updates the filter bar and, if
   * there is a store, reloads from page 1.
   */
  private applyQueryFilter(next: QueryFilter): void {
    this.config.queryFilter = next;
    this.filterChanged = true;
    const keys = filterFieldNames(this.getFilterFields());
    // Only the panel's own fields decide whether the bar shows, and Clear removes just those keys.
    // With fields status and crew, a region added by other code stays in force. Clearing comes
    // back through this method, which then takes the bar away.
    syncFilterBar(this, isFilterOn(next, keys), () => this.removeQueryFilters(keys));
    const store = this.store;
    // Before loadFields has finished there is nothing to reload. The map and the flag set above
    // are enough for createStore to include the filter later.
    if (!store) return;
    store.setExtraParam('query_filter', queryFilterParam(next));
    // Starts again at page 1, since the pages already loaded were chosen by the previous filter.
    void store.loadPage(1);
  }

  // ---- switches --------------------------------------------------------------

  disableEdit(): void {
    this.set('editEnabled', false);
  }

  enableEdit(): void {
    this.set('editEnabled', true);
  }

  disableDelete(): void {
    this.set('deleteEnabled', false);
  }

  enableDelete(): void {
    this.set('deleteEnabled', true);
  }

  disableCreate(): void {
    this.set('createEnabled', false);
    // A list with filter fields has no addBtn in its title bar, so the optional call does nothing
    // there and only the setting changes.
    if (this.userCanCreate()) this.titleBar.getComponent('addBtn')?.hide();
  }

  enableCreate(): void {
    this.set('createEnabled', true);
    if (this.userCanCreate()) this.titleBar.getComponent('addBtn')?.show();
  }

  /** True while the list shows its first page (a change elsewhere then reloads it). */
  showsFirstPage(): boolean {
    // False as long as there is no store, and again once scrolling has loaded page 2, so a reload
    // prompted by this does not throw away the user's place.
    return this.store !== null && this.store.currentPage === 1;
  }

  /** Reloads page 1, replacing the rows. */
  reloadFirstPage(): Promise<LoadOperation> | undefined {
    // Returns undefined before the store exists, so a caller that waits on the result carries on
    // at once.
    return this.store?.loadPage(1);
  }
}
// The full name lets other classes name this one in extend, and the alias lets create build it.
register(ModuleListView, 'Orvane.view.businessmodules.ListView', [LIST_VIEW_ALIAS]);

