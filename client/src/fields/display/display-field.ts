// The read-only control of display mode: a label above the value, rendered by
// the field type. The inner component is chosen once, at construction. A card
// holds dozens of these, so the client's own inner components are not built
// with the row: the row draws the same elements itself and the component is
// made (taking those elements over) the first time anything asks for it.
import { create, elementClassesOf, lookupClass, type Component, type ComponentClass } from '../../toolkit/component';
import { Field } from '../../toolkit/form/field';
import { Logger } from '../../platform/log/logger';
import { showDirections } from './actions';
import { actionButtonElement, installIconRules } from './action-button';
import { boxWriter } from './display-box';
import { DisplayFieldComponent, TEXT_BOX_CLASS, renderPlain } from './display-field-component';
import { CompositeDisplayComponent, type ActionRowKind, type BuiltActionRow } from './composite-component';
import {
  AddressDisplayFieldComponent,
  EmailDisplayFieldComponent,
  GeoLocationDisplayFieldComponent,
  PhoneNumberDisplayFieldComponent,
  UrlDisplayFieldComponent,
} from './composite-components';
import './display.css';
import type { DisplayDefinition } from './render-rules';
import { registerDeclared } from '../../toolkit/form/declared-class';
import { DISPLAY_FAMILY } from './declaration';

/** Inner component alias by field type; other types get the plain text box. */
const componentByType = new Map<string, string>([
  ['address', 'addressdisplayfieldcomponent'],
  ['phone_number', 'phonenumberdisplayfieldcomponent'],
  ['email', 'emaildisplayfieldcomponent'],
  ['url', 'urldisplayfieldcomponent'],
  ['geo_location', 'geolocationdisplayfieldcomponent'],
]);

export const PLAIN_COMPONENT = 'displayfieldcomponent';
const EMPTY_CLASS = 'orvane-display-empty';
const INNER_ID = 'displayComponent';

/** The client's own action rows, which a row can draw before their component exists. */
const OWN_ACTION_ROWS = new Set<unknown>([AddressDisplayFieldComponent, EmailDisplayFieldComponent, GeoLocationDisplayFieldComponent, PhoneNumberDisplayFieldComponent, UrlDisplayFieldComponent]);

/** Lets a later part of the kit (the chat field) give a field type its own inner component. */
export function registerDisplayComponent(internalIdentifier: string, alias: string): void {
  componentByType.set(internalIdentifier, alias);
}

export function displayComponentAlias(internalIdentifier: unknown): string {
  return (typeof internalIdentifier === 'string' && componentByType.get(internalIdentifier)) || PLAIN_COMPONENT;
}

/** What every inner component offers the field. */
interface InnerComponent extends Component {
  setValue(value: unknown, def: DisplayDefinition): unknown;
  clear(): unknown;
}

/** A row drawn without its inner component: the text box, and for an action row its button. */
interface DrawnRow {
  cls: ComponentClass;
  box: HTMLElement;
  row: (BuiltActionRow & { kind: ActionRowKind }) | null;
}

function boxElement(cls: ComponentClass, itemId: string, extra: string): HTMLElement {
  const el = document.createElement('div');
  el.className = `${elementClassesOf(cls)} ${extra}`;
  el.setAttribute('data-item-id', itemId);
  return el;
}

/** One drawn row per kind, copied for each row: a copy costs less than building its elements one call at a time. */
const templates = new Map<ComponentClass, { classes: string; box: HTMLElement }>();

function template(cls: ComponentClass): HTMLElement {
  // A class whose aliases changed draws its rows afresh.
  const classes = elementClassesOf(cls);
  const kept = templates.get(cls);
  if (kept && kept.classes === classes) return kept.box;
  let box: HTMLElement;
  if (cls === DisplayFieldComponent) box = boxElement(cls, INNER_ID, TEXT_BOX_CLASS);
  else {
    const kind = (cls as unknown as typeof CompositeDisplayComponent).kind;
    box = boxElement(cls, INNER_ID, 'orvane-display-composite');
    box.append(boxElement(DisplayFieldComponent, 'displayDiv', TEXT_BOX_CLASS), actionButtonElement(kind.itemId, kind.icon, kind.label));
  }
  templates.set(cls, { classes, box });
  return box;
}

/** The elements the inner component would have, for the client's own inner components; null for any other. */
function drawRow(cls: ComponentClass | undefined): DrawnRow | null {
  if (!cls || (cls !== DisplayFieldComponent && !OWN_ACTION_ROWS.has(cls))) return null;
  const box = template(cls).cloneNode(true) as HTMLElement;
  if (cls === DisplayFieldComponent) return { cls, box, row: null };
  const kind = (cls as unknown as typeof CompositeDisplayComponent).kind;
  // A copied button has its icon only while the page has the icons' rules.
  installIconRules();
  const [display, button] = [box.firstElementChild as HTMLElement, box.lastElementChild as HTMLButtonElement];
  return { cls, box, row: { display, button, action: null, kind } };
}

export class DisplayField extends Field {
  declare private labelEl: HTMLElement;
  declare private inner: InnerComponent | null;
  declare private drawn: DrawnRow | null;
  declare private value: unknown;

  /** The label, then the inner component's element right after it. */
  protected override createElement(): HTMLElement {
    const el = document.createElement('div');
    this.labelEl = document.createElement('div');
    this.labelEl.className = 'orvane-display-label';
    el.append(this.labelEl);
    return el;
  }

  protected override buildControl(): void {
    this.el.classList.add('orvane-display-field');
    const type = this.config.internalIdentifier;
    if (typeof type === 'string') this.el.setAttribute('data-type', type);
    const alias = displayComponentAlias(type);
    this.inner = null;
    this.drawn = drawRow(lookupClass(alias) as ComponentClass | undefined);
    if (!this.drawn) {
      this.inner = this.add(create(alias, { itemId: INNER_ID })) as InnerComponent;
      return;
    }
    this.el.append(this.drawn.box);
    const row = this.drawn.row;
    // Until the button has its component, a tap runs the row's action here.
    if (row) this.listen(row.button, 'click', () => !this.inner && row.action?.());
  }

  /** The inner component, made from the drawn row the first time it is asked for. */
  getInnerComponent(): Component {
    return this.ensureInner();
  }

  private ensureInner(): InnerComponent {
    if (this.inner) return this.inner;
    const drawn = this.drawn as DrawnRow;
    this.drawn = null;
    const config: Record<string, unknown> = { itemId: INNER_ID, adoptEl: drawn.box };
    if (drawn.row) config.builtRow = drawn.row;
    this.inner = this.add(create(drawn.cls, config)) as InnerComponent;
    return this.inner;
  }

  /** Queries and walks see the inner component, so asking for children makes it; a destroyed row makes nothing. */
  override children(): Component[] {
    if (!this.inner && !this.isDestroyed) this.ensureInner();
    return super.children();
  }

  override getComponent(itemId: string | number): Component | undefined {
    if (!this.inner && !this.isDestroyed) this.ensureInner();
    return super.getComponent(itemId);
  }

  override hasChildrenOnDemand(): boolean {
    return !this.inner && !this.isDestroyed;
  }

  protected override writeControl(value: unknown): void {
    this.value = value;
    try {
      if (this.inner) this.inner.setValue(value, this.config as DisplayDefinition);
      else this.drawValue(value);
    } catch (error) {
      // One value that cannot be shown must not stop the rest of the form.
      Logger.error(`Display field "${this.getName()}" could not show its value: ${error instanceof Error ? error.message : String(error)}`);
      if (this.inner) this.inner.clear();
      else this.clearDrawn();
    }
    this.markEmpty();
  }

  /** A field with nothing to show takes one quiet line ("—" beside its label) instead of a full row. */
  private markEmpty(): void {
    const box = this.el.querySelector(`.${TEXT_BOX_CLASS}`);
    this.el.classList.toggle(EMPTY_CLASS, box !== null && box.firstChild === null);
  }

  private drawValue(value: unknown): void {
    const drawn = this.drawn as DrawnRow;
    const def = this.config as DisplayDefinition;
    const row = drawn.row;
    if (!row) {
      renderPlain(boxWriter(drawn.box), value, def);
      return;
    }
    row.action = null;
    row.display.replaceChildren();
    row.action = row.kind.render(value, def, boxWriter(row.display));
    row.button.hidden = row.action === null;
  }

  private clearDrawn(): void {
    const drawn = this.drawn as DrawnRow;
    if (!drawn.row) {
      drawn.box.replaceChildren();
      return;
    }
    drawn.row.action = null;
    drawn.row.display.replaceChildren();
    drawn.row.button.hidden = true;
  }

  protected override readControl(): unknown {
    return this.value;
  }

  override setLabel(label: unknown): void {
    super.setLabel(label);
    const textValue = typeof label === 'string' ? label : '';
    this.labelEl.textContent = textValue;
    this.labelEl.hidden = textValue === '';
  }

  /** Starts navigation to an address or location value. */
  showDirections(value: unknown): Promise<void> {
    return showDirections(value);
  }
}
registerDeclared(DisplayField, DISPLAY_FAMILY, 'displayfield');

export function isDisplayField(c: unknown): c is DisplayField {
  return c instanceof DisplayField;
}
