// On/off switches (ion-toggle) and check boxes (ion-checkbox): the value is true or false.
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineIonElement } from '../ionic-element';
import { register } from '../component';
import { ItemField } from './field';

type IonCheckLike = HTMLElement & { checked?: boolean; disabled?: boolean; labelPlacement?: string; justify?: string };

abstract class CheckField extends ItemField {
  declare protected check: IonCheckLike;
  declare private labelText: Text;

  /**
   * Must name the same element that defineTag defines, since buildControl defines with one and
   * creates with the other.
   */
  protected abstract tag(): string;
  /** Defines the element `tag` names. */
  protected abstract defineTag(): void;

  protected override buildControl(): void {
    this.defineTag();
    const check = document.createElement(this.tag()) as IonCheckLike;
    check.classList.add('x-check');
    check.justify = 'space-between';
    // Starts empty and stays the same node, so setLabel can change the text without touching the
    // check's other children.
    this.labelText = document.createTextNode('');
    check.appendChild(this.labelText);
    this.check = check;
    this.el.appendChild(check);
    this.wireControl(check, ['ionChange']);
  }

  protected override normalize(value: unknown): unknown {
    // Turns the accepted spellings into a strict boolean; anything else is off, so 'TRUE', 'yes'
    // and 2 all give false.
    return value === true || value === 'true' || value === 1 || value === '1' || value === 'on';
  }

  protected override writeControl(value: unknown): void {
    // Boolean('false') is true, so a string has to go through normalize before it gets here.
    this.check.checked = Boolean(value);
  }

  protected override readControl(): unknown {
    return Boolean(this.check.checked);
  }

  override setLabel(label: unknown): void {
    super.setLabel(label);
    this.labelText.data = typeof label === 'string' ? label : '';
  }

  override setReadOnly(readOnly: boolean): void {
    super.setReadOnly(readOnly);
    // Read-only is shown by disabling the check, so two states share one property:
    // setReadOnly(false) on a disabled field leaves it disabled.
    this.check.disabled = readOnly || this.isDisabled();
  }

  override setDisabled(disabled: boolean): this {
    super.setDisabled(disabled);
    // The same rule from the other side: setDisabled(false) keeps the check disabled while
    // config.readOnly is truthy.
    this.check.disabled = disabled || Boolean(this.config.readOnly);
    return this;
  }

  isChecked(): boolean {
    // The strict comparison makes a null or undefined value read as unchecked.
    return this.getValue() === true;
  }

  setChecked(checked: boolean): this {
    return this.setValue(checked);
  }
}

export class ToggleField extends CheckField {
  protected override tag(): string {
    return 'ion-toggle';
  }

  protected override defineTag(): void {
    defineIonElement('ion-toggle', defineToggle);
  }
}
register(ToggleField, 'Orvane.field.Toggle', ['togglefield']);

export class CheckboxField extends CheckField {
  protected override tag(): string {
    return 'ion-checkbox';
  }

  protected override defineTag(): void {
    defineIonElement('ion-checkbox', defineCheckbox);
  }
}
register(CheckboxField, 'Orvane.field.Checkbox', ['checkboxfield']);
