// The generic module detail screen, for now only as far as navigation needs it:
// it carries the detail settings, shows its record's values read-only as text,
// and offers the hooks the navigation calls (`setupDisplayFields`,
// `detailViewReady`). The full screen (display/create/update modes, the field
// kit, submitting) replaces these insides with the detail-view work; the class
// name, alias and settings stay.
import type { Model } from '../data/model';
import { register, type ComponentConfig } from '../toolkit/component';
import { Panel } from '../toolkit/panel';
import type { TitleBar } from '../toolkit/titlebar';
import { menuButtonConfig } from '../shell';
import { ListViewRenderers } from './renderers';
import { DETAIL_VIEW_ALIAS } from './names';

export const FIELD_GROUP_ID = 'fieldGroup';

/** The empty field group the navigation gives every detail screen, or one holding field definitions. */
export function fieldGroup(definitions: Array<Record<string, unknown>> = []): ComponentConfig {
  return { xtype: 'fieldset', itemId: FIELD_GROUP_ID, items: definitions };
}

interface FieldDefinition {
  name?: unknown;
  label?: unknown;
  internalIdentifier?: unknown;
}

function valueText(value: unknown, fieldType: unknown): string {
  const renderer = ListViewRenderers.rendererFor(fieldType);
  if (renderer) return renderer(value);
  if (value === undefined || value === null) return '';
  if (value instanceof Date) return value.toLocaleString();
  if (typeof value === 'object') {
    const d = (value as { description?: unknown }).description;
    return d === undefined || d === null ? JSON.stringify(value) : String(d);
  }
  return String(value);
}

export class ModuleDetailView extends Panel {
  static override defaults: Record<string, unknown> = {
    ...Panel.defaults,
    layout: 'vbox',
    scrollable: { direction: 'vertical', directionLock: true },
    isDisplay: false,
    isCreate: false,
    isUpdate: false,
    canEdit: true,
    canDelete: true,
    editEnabled: true,
    deleteEnabled: true,
    detailViewFields: [],
    dataFields: [],
    metaData: {},
    isAssociatedModule: false,
    isDynamicEventAttached: false,
  };

  declare private titleBar: TitleBar;

  override initialize(): void {
    // Field definitions name controls of the field kit; until the full screen
    // builds them they are kept as definitions, not created as components.
    const items = Array.isArray(this.config.items) ? (this.config.items as ComponentConfig[]) : [];
    this.config.items = items.map((spec) => {
      if (!spec || spec.itemId !== FIELD_GROUP_ID || !Array.isArray(spec.items)) return spec;
      return { ...spec, items: [], fieldDefinitions: spec.items };
    });
    super.initialize();
    this.el.classList.add('orvane-module-detail');
    this.titleBar = this.add({ xtype: 'titlebar', docked: 'top', itemId: 'titleBar', title: this.get('title') ?? '', items: [menuButtonConfig()] }) as TitleBar;
  }

  getRecord(): Model | undefined {
    const r = this.get('record');
    return r && typeof (r as Model).get === 'function' ? (r as Model) : undefined;
  }

  /** Shows each display field's label and the record's value, as text. */
  setupDisplayFields(): void {
    const group = this.getComponent(FIELD_GROUP_ID) ?? this.add(fieldGroup());
    const record = this.getRecord();
    const defs = (Array.isArray(this.get('detailViewFields')) ? this.get<FieldDefinition[]>('detailViewFields') : []).filter(
      (d) => d && typeof d.name === 'string',
    );
    const lines = defs.map((d) => {
      const line = document.createElement('div');
      line.className = 'orvane-detail-line';
      line.dataset.field = String(d.name);
      const label = document.createElement('span');
      label.className = 'orvane-detail-label';
      label.textContent = `${d.label === undefined || d.label === null ? '' : String(d.label)}:`;
      const value = document.createElement('span');
      value.className = 'orvane-detail-value';
      value.textContent = valueText(record?.get(String(d.name)), d.internalIdentifier);
      line.append(label, ' ', value);
      return line;
    });
    group.contentEl.replaceChildren(...lines);
    this.fireEvent('displayfieldsrendered', this);
  }

  /** Hook for server-supplied detail classes; runs after the display is first built. */
  detailViewReady(): void {}

  /** Hook: extra request parameters for the lists of related modules. */
  getAdditionalAssociatedModuleParams(): Record<string, unknown> {
    return {};
  }

  protected override onConfigChange(key: string, value: unknown): void {
    if (key === 'title') this.titleBar?.setTitle(value);
  }
}
register(ModuleDetailView, 'Orvane.view.businessmodules.DetailView', [DETAIL_VIEW_ALIAS]);
