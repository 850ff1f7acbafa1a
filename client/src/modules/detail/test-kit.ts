// Shared set-up of the detail screen tests: a screen built the way the
// navigation builds it, with a fake instance behind it.
import { DetailView } from '../../data/models/detail-view';
import type { FieldDeclaration } from '../../data/fields';
import { create, define, register, type Component, type ComponentConfig } from '../../toolkit/component';
import type { Button } from '../../toolkit/button';
import { TextField } from '../../toolkit/form/text-field';
import { viewport } from '../../toolkit/viewport';
import { DETAIL_VIEW_ALIAS } from '../names';
import { ModuleDetailView, fieldGroup } from './detail-view';
import { outboxStore } from '../../outbox';
// Loaded up front, as the idle prefetch does in the client.
import '../../outbox/body';

export { FakeInstance, settle, shownBoxes, closeBoxes, type LoggedRequest } from '../test-kit';

/** Another registration of the generic screen may have loaded first; this one is under test. */
/** The text of the toast on screen (taken off it), or null when none was shown. */
export function takeToast(): string | null {
  const shown = [...document.querySelectorAll('.x-toast')];
  for (const el of shown) el.remove();
  return shown.at(-1)?.textContent ?? null;
}

export function useThisDetailView(): void {
  register(ModuleDetailView, 'Orvane.view.businessmodules.DetailView', [DETAIL_VIEW_ALIAS]);
}

/** A lookup-like control whose value is a list (its text split at blanks). */
class ListTestField extends TextField {
  protected override readControl(): unknown {
    const text = String(super.readControl());
    return text === '' ? [] : text.split(' ');
  }
}
register(ListTestField, 'Test.ListField', ['test-listfield']);

export const DATA_FIELDS: FieldDeclaration[] = [
  { name: 'id', type: 'int' },
  { name: 'title', type: 'string' },
  { name: 'due', type: 'auto' },
  { name: 'tags', type: 'auto' },
  { name: 'site', type: 'auto' },
];

export const VIEW_FIELDS: ComponentConfig[] = [
  { xtype: 'textfield', name: 'title', label: 'Title', internalIdentifier: 'text' },
  { xtype: 'datepickerfield', name: 'due', label: 'Due', internalIdentifier: 'date' },
  { xtype: 'test-listfield', name: 'tags', label: 'Tags', internalIdentifier: 'text' },
  { xtype: 'addressfield', name: 'site', label: 'Site', internalIdentifier: 'address' },
  { xtype: 'picturesfield', name: 'pictures', label: 'Pictures', internalIdentifier: 'pictures' },
];

export const RULES = [
  { type: 'presence', field: 'title', message: 'Title is required.' },
  // No `field`: the rule names its field with `name`.
  { type: 'presence', name: 'due', message: 'Due date is required.' },
];

export const SITE = { address_line_1: '1 Main St', address_line_2: '', city: 'Austin', state: 'Texas', postal_code: '78701', country: 'United States', geo_locate: 'no', geofence: 'no' };

export function recordData(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 42, sub_module_id: 5, title: 'Fix pump', due: '2025-03-07', tags: 'a,b', site: SITE, ...overrides };
}

const screens: Component[] = [];

/** A screen in display mode with a record, as opened from a list. */
export function displayScreen(config: ComponentConfig = {}, data: Record<string, unknown> = recordData(), alias: string = DETAIL_VIEW_ALIAS): ModuleDetailView {
  DetailView.setFields(DATA_FIELDS);
  const screen = create<ModuleDetailView>(alias, {
    title: 'Details',
    isDisplay: true,
    businessModuleId: 3,
    subModuleId: 5,
    listViewId: 'list-1',
    detailViewFields: VIEW_FIELDS,
    dataFields: DATA_FIELDS,
    validations: RULES,
    record: DetailView.fromJson(data),
    canEdit: true,
    canDelete: true,
    items: [fieldGroup()],
    ...config,
  });
  viewport().add(screen);
  viewport().setActiveItem(screen);
  screen.setupDisplayFields();
  screens.push(screen);
  return screen;
}

/** A screen in create mode holding the definitions in its field group. */
export function createScreen(config: ComponentConfig = {}, definitions: ComponentConfig[] = VIEW_FIELDS, alias: string = DETAIL_VIEW_ALIAS): ModuleDetailView {
  DetailView.setFields(DATA_FIELDS);
  const screen = create<ModuleDetailView>(alias, {
    title: 'Things',
    isCreate: true,
    businessModuleId: 3,
    subModuleId: 5,
    listViewId: 'list-1',
    validations: RULES,
    record: new DetailView({}),
    items: [fieldGroup(definitions)],
    ...config,
  });
  viewport().add(screen);
  viewport().setActiveItem(screen);
  screens.push(screen);
  return screen;
}

export function destroyScreens(): void {
  for (const s of screens.splice(0)) s.destroy();
  // Each test starts with nothing waiting to be sent.
  outboxStore().removeAll();
}

export function barButtons(screen: ModuleDetailView): Array<{ id: string; disabled: boolean }> {
  return (screen.getButtonBar()?.items ?? []).map((b) => ({ id: b.itemId, disabled: b.isDisabled() }));
}

export function tap(screen: Component, itemId: string): void {
  const button = screen.down(`#${itemId}`) as Button | undefined;
  if (!button) throw new Error(`No button ${itemId}`);
  button.el.click();
}

/** The names and aliases of the controls in the field group. */
export function controlKinds(screen: ModuleDetailView): string[] {
  return screen.getFieldGroup().items.map((c) => `${String(c.config.name)}:${String(c.config.fallbackFor ?? (c.constructor as { aliases?: string[] }).aliases?.[0])}`);
}

export function setText(screen: ModuleDetailView, name: string, value: unknown): void {
  const field = screen.getField(name) as (Component & { setValue(v: unknown): unknown }) | undefined;
  if (!field) throw new Error(`No field ${name}`);
  field.setValue(value);
}

export function pressBox(answer: string): void {
  const button = [...document.querySelectorAll<HTMLElement>('.x-msgbox-button')].find((b) => b.dataset.itemId === answer);
  if (!button) throw new Error(`No box button ${answer}`);
  button.click();
}

let subclasses = 0;

/** A server-style subclass of the screen with the given members (hooks); returns its alias. */
export function detailSubclass(members: Record<string, unknown>): string {
  subclasses++;
  const alias = `test-detail-${subclasses}`;
  define(`Test.detail.Sub${subclasses}`, { extend: ModuleDetailView, alias, ...members });
  return alias;
}
