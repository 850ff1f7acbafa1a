// The location editor: "By" chooses between an address and a pair of
// coordinates, and only the chosen group shows; both groups' contents are
// always sent. "Use My Location" fills the coordinates from the device. The
// detail view treats it as one field whose value is the JSON text of the location.
import { Container, create } from '../../toolkit/component';
import type { SelectField } from '../../toolkit/form/select-field';
import type { NumberField, TextField } from '../../toolkit/form/text-field';
import '../../toolkit/form/select-field';
import '../../toolkit/button';
import { encodeJson } from '../../net/json-dates';
import { sharedList } from '../reference-stores';
import { asItemList, entry, startEditor, text, textInput, type AddressLines } from './editor-parts';
import { ListChoice } from './list-choice';
import { locationAvailable, requestMyLocation } from './my-location';
import './zip-field';
import './address.css';
import { registerDeclared } from '../../toolkit/form/declared-class';
import { ADDRESS_FAMILY } from './declaration';

/**
 * The stored form of the "By" choice; the same two strings are the option values of the select.
 */
export type LocateBy = 'address' | 'lat_lng';

/**
 * A blank coordinate is an empty string rather than a missing key, so a location has the same nine
 * keys however little is filled in.
 */
export interface LocationValue extends AddressLines {
  geo_locate_by: LocateBy;
  lat: number | '';
  lng: number | '';
}

/**
 * The limit applies on both sides of zero: 90 allows -90 to 90. The step of 0.000001 gives six
 * decimals.
 */
function coordinateField(itemId: string, label: string, limit: number): NumberField {
  return create<NumberField>('numberfield', { itemId, label, labelAlign: 'left', minValue: -limit, maxValue: limit, stepValue: 0.000001 });
}

/**
 * Turns a stored or typed coordinate into a finite number or a blank. The blank check names its
 * cases instead of testing for falsy, because 0 is a real coordinate. " 30.5 " gives 30.5, and
 * "abc" gives a blank.
 */
function coordinate(value: unknown): number | '' {
  if (value === undefined || value === null || value === '') return '';
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  return Number.isFinite(n) ? n : '';
}

/**
 * `initialize` builds the inputs and `showChosenGroup` keeps the visible group in step with "By".
 * The fields use `declare`, which emits no run-time initializer that could reset what `initialize`
 * assigned.
 */
export class GeoLocationField extends Container {
  declare private by: SelectField;
  declare private byAddress: Container;
  declare private byLatLng: Container;
  declare private lines: Record<'addressLine1' | 'addressLine2' | 'city' | 'zip', TextField>;
  declare private state: ListChoice;
  declare private country: ListChoice;
  declare private lat: NumberField;
  declare private lng: NumberField;

  override initialize(): void {
    super.initialize();
    this.el.classList.add('x-field', 'orvane-geolocation-field');
    startEditor(this, this.config.label);
    // Starts on "address", matching `byLatLng` being created hidden below. Change one and the
    // other must follow, as nothing calls `showChosenGroup` during set-up.
    this.by = create<SelectField>('selectfield', {
      itemId: 'geoLocateBy',
      label: 'By',
      autoSelect: true,
      labelPlacement: 'fixed',
      options: [
        { text: 'Address', value: 'address' },
        { text: 'Latitude / Longitude', value: 'lat_lng' },
      ],
      value: 'address',
    });
    this.lines = {
      addressLine1: textInput('addressLine1', 'Address Line 1'),
      addressLine2: textInput('addressLine2', 'Address Line 2'),
      city: textInput('city', 'City'),
      zip: textInput('zip', 'Postal Code', 'orvane-zipfield'),
    };
    this.state = new ListChoice(this, 'state', 'State', sharedList('GeoLocationFieldStatesStore'));
    this.country = new ListChoice(this, 'country', 'Country', sharedList('GeoLocationFieldCountriesStore'));
    this.byAddress = create<Container>('container', { itemId: 'byAddress', cls: 'orvane-geolocation-group' });
    asItemList(this.byAddress, true);
    this.byAddress.add([this.lines.addressLine1, this.lines.addressLine2, this.lines.city, this.state.select, this.lines.zip, this.country.select]);
    this.lat = coordinateField('lat', 'Latitude', 90);
    this.lng = coordinateField('lng', 'Longitude', 180);
    this.byLatLng = create<Container>('container', { itemId: 'byLatLng', cls: 'orvane-geolocation-group', hidden: true });
    asItemList(this.byLatLng, true);
    this.byLatLng.add([this.lat, this.lng]);
    // Asked once, here: without geolocation the button is never created, and the coordinates can
    // still be typed.
    if (locationAvailable()) {
      // The group's content has the list role, so the button sits in a container that serves as
      // its list item.
      const holder = this.byLatLng.add({ xtype: 'container', cls: 'orvane-my-location-item' });
      holder.el.setAttribute('role', 'listitem');
      holder.add({ xtype: 'button', itemId: 'useMyLocation', text: 'Use My Location', iconCls: 'location', cls: 'orvane-my-location', handler: () => this.useMyLocation() });
    }
    this.add([this.by, this.byAddress, this.byLatLng]);
    this.by.on('change', () => this.showChosenGroup());
  }

  getName(): string {
    return typeof this.config.name === 'string' ? this.config.name : '';
  }

  /**
   * Whatever is not "lat_lng" counts as "address", so an empty select still yields a valid choice.
   */
  getLocateBy(): LocateBy {
    return this.by.getValue() === 'lat_lng' ? 'lat_lng' : 'address';
  }

  private showChosenGroup(): void {
    const byCoordinates = this.getLocateBy() === 'lat_lng';
    this.byAddress.setHidden(byCoordinates);
    this.byLatLng.setHidden(!byCoordinates);
  }

  /** Fills the coordinates from the device and switches to them. */
  useMyLocation(): void {
    requestMyLocation((lat, lng) => {
      // The position arrives later, when the editor may already be gone; its inputs must not be
      // touched then.
      if (this.isDestroyed) return;
      this.by.setValue('lat_lng');
      this.lat.setValue(lat);
      this.lng.setValue(lng);
      // Called directly so that the right group shows whether or not setting the select raises
      // `change`.
      this.showChosenGroup();
    });
  }

  /** Fills every input from a location; without one, empties them. */
  setValue(value: unknown): this {
    const v = value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
    // Only a known choice moves "By". For null or an unknown value such as "map" it stays as it
    // was, while the inputs below are still refilled or emptied.
    if (v && (v.geo_locate_by === 'address' || v.geo_locate_by === 'lat_lng')) this.by.setValue(v.geo_locate_by);
    for (const [id, key] of [['addressLine1', 'address_line_1'], ['addressLine2', 'address_line_2'], ['city', 'city'], ['zip', 'zip']] as const) {
      this.lines[id].setValue(v ? entry(v, key) : '');
    }
    this.state.set(v ? entry(v, 'state') : '');
    this.country.set(v ? entry(v, 'country') : '');
    // Coordinates stored as text are accepted: "30.26715" becomes the number 30.26715, and
    // unreadable text leaves the input blank.
    this.lat.setValue(v ? coordinate(v.lat) : null);
    this.lng.setValue(v ? coordinate(v.lng) : null);
    this.showChosenGroup();
    return this;
  }

  /** The location from every input, the hidden group's included. */
  getRawValue(): LocationValue {
    // The keys are written in sending order. Hidden inputs keep their contents, so switching "By"
    // back and forth loses nothing.
    return {
      geo_locate_by: this.getLocateBy(),
      address_line_1: text(this.lines.addressLine1),
      address_line_2: text(this.lines.addressLine2),
      city: text(this.lines.city),
      state: this.state.get(),
      zip: text(this.lines.zip),
      country: this.country.get(),
      lat: coordinate(this.lat.getValue()),
      lng: coordinate(this.lng.getValue()),
    };
  }

  /** The location as JSON text. */
  getValue(): string {
    return encodeJson(this.getRawValue());
  }
}
// Runs when the module is imported, tying the class to the `geolocationfield` alias declared in
// `ADDRESS_FAMILY`; the two names must match.
registerDeclared(GeoLocationField, ADDRESS_FAMILY, 'geolocationfield');
