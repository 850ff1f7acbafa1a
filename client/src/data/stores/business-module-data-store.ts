// The store of one module list screen. Each module's server-supplied store
// class extends it. Only one module's row fields can be in force, so it puts
// its list's fields in force before every load.
import { register, type DefinableClass } from '../../util/classes';
import type { FieldDeclaration } from '../fields';
import { ListView } from '../models/list-view';
import { Store, type LoadOperation, type StoreConfig } from '../store';

/** What the store reads of its list screen. */
export interface ListViewSource {
  get?(name: string): unknown;
  listViewDataFields?: unknown;
}

export const MODULE_LIST_PAGE_SIZE = 10;

export class BusinessModuleDataStore extends Store {
  static override className = 'Orvane.store.BusinessModuleDataStore';
  static override defaults: Record<string, unknown> = {
    model: 'Orvane.model.ListView',
    pageSize: MODULE_LIST_PAGE_SIZE,
    proxy: {
      type: 'remote',
      url: '/erp_app/mobile/data_managers',
      rootProperty: 'data',
      totalProperty: 'total',
      timeout: 10_000,
      noCache: true,
    },
  };

  constructor(config: StoreConfig = {}) {
    super(config);
  }

  getListView(): ListViewSource | undefined {
    const lv = this.config.listView;
    return lv && typeof lv === 'object' ? (lv as ListViewSource) : undefined;
  }

  setListView(listView: ListViewSource | null): void {
    this.config.listView = listView ?? undefined;
  }

  /** The list screen's row field declarations, or null when it has none. */
  listViewDataFields(): Array<FieldDeclaration | string> | null {
    const lv = this.getListView();
    if (!lv) return null;
    const fields = typeof lv.get === 'function' ? lv.get('listViewDataFields') : lv.listViewDataFields;
    return Array.isArray(fields) ? (fields as Array<FieldDeclaration | string>) : null;
  }

  override onBeforeLoad(operation: LoadOperation): void {
    super.onBeforeLoad(operation);
    const fields = this.listViewDataFields();
    if (fields) ListView.setFields(fields);
    ListView.setIdProperty('id');
  }
}

register(BusinessModuleDataStore as unknown as DefinableClass, 'Orvane.store.BusinessModuleDataStore');
