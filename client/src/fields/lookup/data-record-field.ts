// A record of another module. Its options depend on where the field stands: each
// time it is shown it loads the module's records for the record on screen (on a
// new record, for the parent the new record will belong to).
import type { Store } from '../../data/store';
import type { Component } from '../../toolkit/component';
import { MultiSelectField } from './multi-select-field';
import { ownOptions } from './option-store';
import { registerDeclared } from '../../toolkit/form/declared-class';
import { LOOKUP_FAMILY } from './declaration';

/** As many records as the instance gives in one answer. */
export const OPTIONS_LIMIT = 1000;

interface DetailScreenLike extends Component {
  getRecord(): { get(field: string): unknown };
}

function isDetailScreen(c: Component): c is DetailScreenLike {
  return typeof (c as unknown as Partial<DetailScreenLike>).getRecord === 'function' && c.config.businessModuleId !== undefined;
}

export class DataRecordField extends MultiSelectField {
  static override defaults: Record<string, unknown> = {
    ...MultiSelectField.defaults,
    mode: 'SINGLE',
    valueField: 'id',
    displayField: 'label',
  };

  protected override builtInList(): { store: Store; owned: boolean } {
    const own = ownOptions({
      url: '/erp_app/mobile/data_managers',
      root: 'data',
      fields: [
        { name: 'id', type: 'auto' },
        { name: 'label', type: 'string' },
      ],
      // Asked without a limit, the instance answers with one page of records; the options are all of them.
      params: { limit: OPTIONS_LIMIT },
    });
    // Without the module whose records are offered there is nothing to ask for.
    own.store.on('beforeload', (_s: unknown, op: unknown) => {
      const id = (op as { params: Record<string, unknown> }).params.business_module_id;
      return id !== undefined && id !== null && id !== '';
    });
    return own;
  }

  override afterInitialize(): void {
    super.afterInitialize();
    this.on('show', () => this.loadForScreen());
    // Built, then put into its screen: load once it stands there.
    queueMicrotask(() => {
      if (!this.isDestroyed && !this.isHidden()) this.loadForScreen();
    });
  }

  /** The detail screen the field stands in, if any. */
  private screen(): DetailScreenLike | undefined {
    for (let p = this.parent; p; p = p.parent) if (isDetailScreen(p)) return p;
    return undefined;
  }

  /** The options' request parameters for the screen the field is on. */
  containerParams(): Record<string, unknown> {
    const params: Record<string, unknown> = { business_module_id: this.config.businessModuleId };
    const screen = this.screen();
    if (!screen) return params;
    const c = screen.config;
    if (c.isCreate === true) {
      params.container_business_module_id = c.parentBusinessModuleId;
      params.container_record_type = c.parentRecordType;
      params.container_record_id = c.parentRecordId;
    } else {
      params.container_business_module_id = c.businessModuleId;
      params.container_record_type = c.recordType;
      params.container_record_id = screen.getRecord().get('id');
    }
    return params;
  }

  /** Loads the options for the screen the field is on. */
  loadForScreen(): void {
    void this.getStore()?.load({ params: this.containerParams() });
  }
}
registerDeclared(DataRecordField, LOOKUP_FAMILY, 'datarecordfield');
