// The postal address editor: name (when the definition asks for it), lines,
// city, state, postal code and country, and the "Geo Locate?" and "Geofence?"
// switches the definition offers. The detail view treats it as one field whose
// value is the JSON text of the address.
import { Container, create } from '../../toolkit/component';
import type { ToggleField } from '../../toolkit/form/toggle-field';
import '../../toolkit/form/toggle-field';
import type { TextField } from '../../toolkit/form/text-field';
import { encodeJson } from '../../net/json-dates';
import { sharedList } from '../reference-stores';
import { entry, startEditor, text, textInput, type AddressLines } from './editor-parts';
import { ListChoice } from './list-choice';
import './zip-field';
import type { ZipField } from './zip-field';
import './address.css';
import { registerDeclared } from '../../toolkit/form/declared-class';
import { ADDRESS_FAMILY } from './declaration';

export interface AddressValue extends AddressLines {
  geo_locate: 'yes' | 'no';
  geofence: 'yes' | 'no';
  first_name?: string;
  last_name?: string;
}

function yesNo(toggle: ToggleField | null): 'yes' | 'no' {
  return toggle?.getValue() === true ? 'yes' : 'no';
}

export class AddressField extends Container {
  declare private inputs: Record<'firstName' | 'lastName' | 'addressLine1' | 'addressLine2' | 'city', TextField | null>;
  declare private zip: ZipField;
  declare private state: ListChoice;
  declare private country: ListChoice;
  declare private geoLocate: ToggleField | null;
  declare private geofence: ToggleField | null;

  override initialize(): void {
    super.initialize();
    this.el.classList.add('x-field', 'orvane-address-field');
    const showName = this.config.showName === true;
    startEditor(this, this.config.label);
    this.inputs = {
      firstName: showName ? textInput('firstName', 'First Name') : null,
      lastName: showName ? textInput('lastName', 'Last Name') : null,
      addressLine1: textInput('addressLine1', 'Address Line 1'),
      addressLine2: textInput('addressLine2', 'Address Line 2'),
      city: textInput('city', 'City'),
    };
    this.state = new ListChoice(this, 'state', 'State', sharedList('AddressFieldStatesStore'));
    this.zip = textInput('zip', 'Postal Code', 'orvane-zipfield') as ZipField;
    this.country = new ListChoice(this, 'country', 'Country', sharedList('AddressFieldCountriesStore'));
    this.geoLocate = this.config.canGeoLocate === true ? create<ToggleField>('togglefield', { label: 'Geo Locate?' }) : null;
    this.geofence = this.config.canGeofence === true ? create<ToggleField>('togglefield', { itemId: 'geofence', label: 'Geofence?' }) : null;
    const { firstName, lastName, addressLine1, addressLine2, city } = this.inputs;
    const parts = [firstName, lastName, addressLine1, addressLine2, city, this.state.select, this.zip, this.country.select, this.geoLocate, this.geofence];
    this.add(parts.filter((p): p is NonNullable<typeof p> => p !== null));
  }

  getName(): string {
    return typeof this.config.name === 'string' ? this.config.name : '';
  }

  /** Fills the inputs from an address; without one, empties them (the switches stay). */
  setValue(value: unknown): this {
    const v = value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
    const { firstName, lastName, addressLine1, addressLine2, city } = this.inputs;
    firstName?.setValue(v ? entry(v, 'first_name') : '');
    lastName?.setValue(v ? entry(v, 'last_name') : '');
    addressLine1?.setValue(v ? entry(v, 'address_line_1') : '');
    addressLine2?.setValue(v ? entry(v, 'address_line_2') : '');
    city?.setValue(v ? entry(v, 'city') : '');
    this.state.set(v ? entry(v, 'state') : '');
    // The display reads `postal_code`; an address stored from elsewhere may have only that.
    this.zip.setValue(v ? entry(v, 'zip') || entry(v, 'postal_code') : '');
    this.country.set(v ? entry(v, 'country') : '');
    if (v) {
      this.geoLocate?.setValue(v.geo_locate === 'yes');
      this.geofence?.setValue(v.geofence === 'yes');
    }
    return this;
  }

  /** The address from the inputs, in the order the instance reads it. */
  getRawValue(): AddressValue {
    const { firstName, lastName, addressLine1, addressLine2, city } = this.inputs;
    const out: AddressValue = {
      address_line_1: text(addressLine1 as TextField),
      address_line_2: text(addressLine2 as TextField),
      city: text(city as TextField),
      state: this.state.get(),
      zip: text(this.zip),
      country: this.country.get(),
      geo_locate: yesNo(this.geoLocate),
      geofence: yesNo(this.geofence),
    };
    if (firstName && lastName) {
      out.first_name = text(firstName);
      out.last_name = text(lastName);
    }
    return out;
  }

  /** The address as JSON text. */
  getValue(): string {
    return encodeJson(this.getRawValue());
  }

  /** The postal code's message when it is incomplete. */
  getErrors(): string[] {
    return this.zip.getErrors();
  }
}
registerDeclared(AddressField, ADDRESS_FAMILY, 'addressfield');
