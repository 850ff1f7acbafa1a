// The filter screen of a module list: a form of the list's filter fields whose
// values are merged into the list's filter; clearing removes only this form's keys.
import { app } from '../../config/app-state';
import { Component, register, type ComponentConfig } from '../../toolkit/component';
import { FormPanel } from '../../toolkit/form/formpanel';
import { registerIcons } from '../../toolkit/icons';
import { mask, unmask } from '../../toolkit/mask';
import { viewport } from '../../toolkit/viewport';
import '../../toolkit/widgets';
import { chevronBack } from 'ionicons/icons';
import { createFieldControl, type FieldDefinition } from '../../fields';
import { stepsBehindScreen } from '../module-container';
import { CONTAINER_ALIAS, FILTER_PANEL_ALIAS } from '../names';
import './filter.css';

registerIcons({ 'chevron-left': chevronBack });

/** What the panel uses of the list it filters. */
export interface FilterableList extends Component {
  addQueryFilters(filters: Record<string, unknown>): void;
  removeQueryFilters(keys: string[]): void;
}

export const FILTER_FIELDS_ID = 'filterFields';

function asDefinitions(value: unknown): FieldDefinition[] {
  return Array.isArray(value) ? value.filter((d): d is FieldDefinition => !!d && typeof d === 'object') : [];
}

export class FilterPanel extends FormPanel {
  static override defaults: Record<string, unknown> = { ...FormPanel.defaults, filterFields: [] };

  override initialize(): void {
    super.initialize();
    this.el.classList.add('orvane-filter-panel');
    this.add({
      xtype: 'titlebar',
      docked: 'top',
      itemId: 'titleBar',
      title: 'Filter',
      items: [{ xtype: 'button', itemId: 'backBtn', iconCls: 'chevron-left', align: 'left', ariaLabel: 'Back', handler: () => this.close() }],
    });
    const fieldSet = this.add({ xtype: 'fieldset', itemId: FILTER_FIELDS_ID });
    fieldSet.add(asDefinitions(this.config.filterFields).map((def) => createFieldControl(def, 'update')));
    this.add({
      xtype: 'container',
      itemId: 'filterButtons',
      layout: 'hbox',
      cls: 'orvane-filter-buttons',
      items: [
        { xtype: 'button', itemId: 'applyFilters', text: 'Apply Filters', ui: 'action', handler: () => this.applyFilters() },
        { xtype: 'button', itemId: 'clearFilters', text: 'Clear Filters', handler: () => this.clearFilters() },
      ] as ComponentConfig[],
    });
  }

  getListView(): FilterableList | undefined {
    const list = this.config.listView;
    return list instanceof Component && !list.isDestroyed ? (list as FilterableList) : undefined;
  }

  /** Every value of the form, empty ones included, merged into the list's filter. */
  applyFilters(): void {
    const filters = { ...this.getValues() };
    this.getListView()?.addQueryFilters(filters);
    this.close();
  }

  /** Resets the form and removes its own keys from the list's filter. */
  clearFilters(): void {
    const names = Object.keys(this.getFields());
    this.reset();
    this.getListView()?.removeQueryFilters(names);
    this.close();
  }

  /** The way back is the back button's. */
  backSteps(): number {
    return this.isDestroyed ? 0 : stepsBehindScreen();
  }

  stepBack(): boolean {
    if (this.isDestroyed) return false;
    this.close();
    return true;
  }

  /** Back to the module container; the panel is destroyed. */
  close(): void {
    mask(null, 'Please wait...');
    try {
      const list = this.getListView();
      const container = list?.up(CONTAINER_ALIAS) ?? app.businessModuleContainer;
      if (container && !container.isDestroyed) viewport().setActiveItem(container);
      this.destroy();
    } finally {
      unmask(null);
    }
  }
}
register(FilterPanel, 'Orvane.view.businessmodules.FilterPanel', [FILTER_PANEL_ALIAS]);
