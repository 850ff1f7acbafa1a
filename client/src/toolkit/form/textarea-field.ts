// Multi-line text on ion-textarea.
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineIonElement } from '../ionic-element';
import { register } from '../component';
import { ItemField } from './field';

type IonTextareaLike = HTMLElement & {
  value?: string | null;
  label?: string;
  labelPlacement?: string;
  placeholder?: string;
  readonly?: boolean;
  required?: boolean;
  disabled?: boolean;
  autoGrow?: boolean;
  rows?: number;
  maxlength?: number;
};

export class TextAreaField extends ItemField {
  /**
   * Copies the inherited defaults before adding maxRows, so ItemField.defaults itself stays
   * unchanged.
   */
  static override defaults: Record<string, unknown> = { ...ItemField.defaults, maxRows: 4 };
  /**
   * `declare` emits no class field, so no field initialiser can reset the element that
   * buildControl stores here.
   */
  declare private area: IonTextareaLike;

  protected override buildControl(): void {
    defineIonElement('ion-textarea', defineTextarea);
    const area = document.createElement('ion-textarea') as IonTextareaLike;
    area.classList.add('x-textarea');
    // Only a number counts: 6 gives six rows, while the string "6" falls back to 4.
    area.rows = typeof this.config.maxRows === 'number' ? this.config.maxRows : 4;
    // Growing is on unless the config says exactly false; undefined or 0 leaves it on.
    area.autoGrow = this.config.autoGrow !== false;
    if (typeof this.config.maxLength === 'number') area.maxlength = this.config.maxLength;
    this.area = area;
    this.el.appendChild(area);
    // ionInput reports edits during typing and ionChange the committed value, so both are wired.
    this.wireControl(area, ['ionChange', 'ionInput']);
  }

  protected override writeControl(value: unknown): void {
    // Null and undefined empty the box, but 0 and false are kept as "0" and "false".
    this.area.value = value === undefined || value === null ? '' : String(value);
  }

  protected override readControl(): unknown {
    // An area whose value is unset reads as '', so callers get neither null nor undefined.
    return this.area.value ?? '';
  }

  override setLabel(label: unknown): void {
    super.setLabel(label);
    // An empty or non-string label becomes undefined, and the placement is then left as it was.
    this.area.label = typeof label === 'string' && label ? label : undefined;
    if (this.area.label) this.area.labelPlacement = 'stacked';
  }

  override setPlaceHolder(text: unknown): void {
    super.setPlaceHolder(text);
    this.area.placeholder = typeof text === 'string' ? text : '';
  }

  override setReadOnly(readOnly: boolean): void {
    super.setReadOnly(readOnly);
    this.area.readonly = readOnly;
  }

  override setRequired(required: boolean): void {
    super.setRequired(required);
    this.area.required = required;
  }

  override setDisabled(disabled: boolean): this {
    super.setDisabled(disabled);
    this.area.disabled = disabled;
    return this;
  }
}
register(TextAreaField, 'Orvane.field.TextArea', ['textareafield']);
