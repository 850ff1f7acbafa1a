// The read-only control of display mode: a label above the value, rendered by
// the field type. The inner component is chosen once, at construction.
import { create, register, type Component } from '../../toolkit/component';
import { Field } from '../../toolkit/form/field';
import { Logger } from '../../sync';
import { showDirections } from './actions';
import './display-field-component';
import './composite-components';
import './display.css';
import type { DisplayDefinition } from './render-rules';

/** Inner component alias by field type; other types get the plain text box. */
const componentByType = new Map<string, string>([
  ['address', 'addressdisplayfieldcomponent'],
  ['phone_number', 'phonenumberdisplayfieldcomponent'],
  ['email', 'emaildisplayfieldcomponent'],
  ['url', 'urldisplayfieldcomponent'],
  ['geo_location', 'geolocationdisplayfieldcomponent'],
]);

export const PLAIN_COMPONENT = 'displayfieldcomponent';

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

export class DisplayField extends Field {
  declare private labelEl: HTMLElement;
  declare private inner: InnerComponent;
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
    this.inner = this.add(create(displayComponentAlias(type), { itemId: 'displayComponent' })) as InnerComponent;
  }

  getInnerComponent(): Component {
    return this.inner;
  }

  protected override writeControl(value: unknown): void {
    this.value = value;
    try {
      this.inner.setValue(value, this.config as DisplayDefinition);
    } catch (error) {
      // One value that cannot be shown must not stop the rest of the form.
      Logger.error(`Display field "${this.getName()}" could not show its value: ${error instanceof Error ? error.message : String(error)}`);
      this.inner.clear();
    }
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
register(DisplayField, 'Orvane.ux.field.DisplayField', ['displayfield']);

export function isDisplayField(c: unknown): c is DisplayField {
  return c instanceof DisplayField;
}
