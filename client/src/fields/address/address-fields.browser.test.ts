/*
 * Runs the address, postal code and location editors in a browser, with a fake server and a fake
 * geolocation in place of the real ones. Before each test the fakes are installed and the state
 * and country lists loaded; afterwards the controls and message boxes are removed, so nothing
 * carries over. Most tests create an editor by its alias, fill it through `setValue` or typing,
 * and compare what `getValue` or `getRawValue` gives back. Key order is checked apart from the
 * values, because `toEqual` on objects ignores it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import '../../toolkit/theme.css';
import { setupIonic } from '../../toolkit/ionic';
import { installPlatform } from '../../platform';
import { FakeGeolocation, fix } from '../../platform/geolocation/fake';
import { Store } from '../../data/store';
import { sharedList, type SharedListId } from '../reference-stores';
import { FakeInstance, closeBoxes, control, destroyControls, nativeInput, settle, shownBoxes } from '../test-kit';
import './index';
import { cleanZip, type AddressField, type GeoLocationField } from './index';

const STATES = [{ name: 'Texas' }, { name: 'Ohio' }];
const COUNTRIES = [{ name: 'United States' }, { name: 'Canada' }];
/**
 * Markup used as an address line. It must come back unchanged in the JSON and must not produce an
 * `img` element in the editor, which shows that it is handled as text.
 */
const HOSTILE = '<img src=x onerror="window.__hacked=1">';

let server: FakeInstance;
let geolocation: FakeGeolocation;

beforeAll(() => setupIonic({ animated: false }));

// The order matters: the answers must be in place before `loadLists` requests them, and the
// geolocation before a test creates a location editor, which asks for it while initializing.
beforeEach(async () => {
  server = new FakeInstance().install();
  server.on('/business_modules/fields/addresses/states', { body: { success: true, states: STATES } });
  server.on('/business_modules/fields/addresses/countries', { body: { success: true, countries: COUNTRIES } });
  geolocation = new FakeGeolocation();
  installPlatform({ geolocation });
  await loadLists();
});

// Boxes left open would show up in the next test's `shownBoxes`, which is compared as a complete
// list.
afterEach(() => {
  destroyControls();
  closeBoxes();
  vi.unstubAllGlobals();
});

/**
 * Each editor has its own pair of lists, so four stores are loaded although only two paths are
 * served.
 */
const LISTS: SharedListId[] = ['AddressFieldStatesStore', 'AddressFieldCountriesStore', 'GeoLocationFieldStatesStore', 'GeoLocationFieldCountriesStore'];

async function loadLists(): Promise<Store[]> {
  const lists = LISTS.map((id) => sharedList(id));
  await Promise.all(lists.map((l) => l.load()));
  return lists;
}

/**
 * Holds both `zip` and `postal_code`, but the editor sends back only `zip`. Both switches are
 * "yes", so a "no" in a result comes from a switch the definition did not offer.
 */
const ADDRESS = {
  first_name: 'Ada',
  last_name: 'Okafor',
  address_line_1: HOSTILE,
  address_line_2: 'Suite 4',
  city: 'Austin',
  state: 'Texas',
  zip: '78701',
  postal_code: '78701',
  country: 'United States',
  geo_locate: 'yes',
  geofence: 'yes',
};

describe('address field', () => {
  // Each row gives the definition, the keys in sending order and the entries that vary. The names
  // come last because `getRawValue` appends them after the switches. In the first row the address
  // says "yes" twice, yet both flags are "no", since without a toggle `yesNo` receives null.
  it.each([
    ['no name, no switches: both flags "no"', {}, ['address_line_1', 'address_line_2', 'city', 'state', 'zip', 'country', 'geo_locate', 'geofence'], { geo_locate: 'no', geofence: 'no' }],
    ['with name and both switches', { showName: true, canGeoLocate: true, canGeofence: true }, ['address_line_1', 'address_line_2', 'city', 'state', 'zip', 'country', 'geo_locate', 'geofence', 'first_name', 'last_name'], { geo_locate: 'yes', geofence: 'yes', first_name: 'Ada', last_name: 'Okafor' }],
    ['only "Geo Locate?"', { canGeoLocate: true }, ['address_line_1', 'address_line_2', 'city', 'state', 'zip', 'country', 'geo_locate', 'geofence'], { geo_locate: 'yes', geofence: 'no' }],
  ])('%s', (_case, def, keys, flags) => {
    const f = control<AddressField>('addressfield', { label: 'Site', ...def });
    f.setValue(ADDRESS);
    const sent = JSON.parse(f.getValue()) as Record<string, unknown>;
    // Comparing the key arrays fixes their order; the object comparison below would accept any
    // order.
    expect(Object.keys(sent)).toEqual(keys);
    expect(sent).toEqual({ address_line_1: HOSTILE, address_line_2: 'Suite 4', city: 'Austin', state: 'Texas', zip: '78701', country: 'United States', ...flags });
    expect(f.el.querySelector('img')).toBeNull();
  });

  it('shows placeholders, the label, and the switches the definition offers', () => {
    const f = control<AddressField>('addressfield', { label: 'Site', showName: true, canGeofence: true });
    expect(f.el.querySelector('.orvane-editor-label')?.textContent).toBe('Site');
    // Items with a `cmp-` id are left out, so the comparison covers the inputs created with an
    // `itemId`, in display order.
    expect(f.items.map((c) => c.itemId).filter((id) => !id.startsWith('cmp-'))).toEqual(['firstName', 'lastName', 'addressLine1', 'addressLine2', 'city', 'state', 'zip', 'country', 'geofence']);
    expect(f.el.textContent).toContain('Geofence?');
    expect(f.el.textContent).not.toContain('Geo Locate?');
  });

  it('empties its inputs for no value and leaves the switches as they were', () => {
    const f = control<AddressField>('addressfield', { showName: true, canGeoLocate: true, canGeofence: true });
    f.setValue(ADDRESS);
    // Null empties the text inputs and both choices, but `setValue` touches the switches only when
    // it has an address. They keep the "yes" of the call before.
    f.setValue(null);
    expect(JSON.parse(f.getValue())).toEqual({ address_line_1: '', address_line_2: '', city: '', state: '', zip: '', country: '', geo_locate: 'yes', geofence: 'yes', first_name: '', last_name: '' });
  });

  it('keeps a state the list does not hold, and shows a state given before the list loads once it is in', async () => {
    const f = control<AddressField>('addressfield');
    f.setValue({ ...ADDRESS, state: 'Yukon' });
    expect(JSON.parse(f.getValue()).state).toBe('Yukon');
    const states = sharedList('AddressFieldStatesStore');
    // The setup has already loaded the list, so it is emptied to recreate a value arriving first.
    // "Ohio" then has no matching record until `load` finishes, and afterwards must be both shown
    // and sent.
    states.removeAll();
    f.setValue({ ...ADDRESS, state: 'Ohio' });
    await states.load();
    const select = f.el.querySelector('[data-item-id="state"] .x-select-text');
    expect([select?.textContent, JSON.parse(f.getValue()).state]).toEqual(['Ohio', 'Ohio']);
  });

  it('reports a failed list load in the store error box', async () => {
    // Replaces the good answer only after the setup has used it, so just the explicit load below
    // fails. The box must show the server's own message.
    server.on('/business_modules/fields/addresses/states', { status: 500, body: { success: false, message: 'States are down' } });
    await sharedList('AddressFieldStatesStore').load();
    await settle();
    expect(shownBoxes()).toEqual([{ title: 'Error', text: 'States are down' }]);
  });
});

describe('postal code', () => {
  // Each row gives the raw text and what `cleanZip` keeps. The hyphen's place follows from the
  // digit count: "787011" has six digits and becomes "78701-1", while "78-701" has only five and
  // loses its hyphen.
  it.each([
    ['letters never enter', '7a8b701', '78701'],
    ['a sixth digit brings the hyphen', '787011', '78701-1'],
    ['nine digits at most', '78701-12345', '78701-1234'],
    ['a typed hyphen after five digits stays', '78701-', '78701-'],
    ['a hyphen too early is dropped', '78-701', '78701'],
  ])('%s', (_case, typed, kept) => {
    expect(cleanZip(typed)).toBe(kept);
  });

  it('holds the input to the pattern as the user types and marks an incomplete code', async () => {
    const f = control<AddressField>('addressfield');
    const zip = f.el.querySelector('[data-item-id="zip"]')!;
    const input = await nativeInput(zip);
    // The "a" is dropped, leaving seven digits: five, a hyphen and two. That is neither a 5 nor a
    // 9 digit code, hence the message; typing "34" completes the nine and clears it.
    await userEvent.type(input, '78a70112');
    expect(JSON.parse(f.getValue()).zip).toBe('78701-12');
    expect(f.getErrors()).toEqual(['Must be a valid 5 or 9 digit zip code']);
    await userEvent.type(input, '34');
    expect([JSON.parse(f.getValue()).zip, f.getErrors()]).toEqual(['78701-1234', []]);
  });
});

describe('geolocation field', () => {
  // The order in which `getRawValue` builds the location; the tests compare it as an array.
  const KEYS = ['geo_locate_by', 'address_line_1', 'address_line_2', 'city', 'state', 'zip', 'country', 'lat', 'lng'];
  const PLACE = { geo_locate_by: 'address', address_line_1: '1 Main St', address_line_2: '', city: 'Austin', state: 'Texas', zip: '78701', country: 'United States', lat: 30.26715, lng: -97.74306 };

  // The `!` only satisfies the compiler. The result can still be null, which the last test relies
  // on to show that the button is absent.
  function group(f: GeoLocationField, id: string): HTMLElement {
    return f.el.querySelector<HTMLElement>(`[data-item-id="${id}"]`)!;
  }

  // The same place is sent back whole in both rows; only the visible group differs. With
  // `byCoordinates` false, the address group is shown and the coordinates are hidden.
  it.each([
    ['by address, still sending the coordinates', PLACE, false],
    ['by coordinates, opening on them and still sending the address', { ...PLACE, geo_locate_by: 'lat_lng' }, true],
  ])('%s', (_case, value, byCoordinates) => {
    const f = control<GeoLocationField>('geolocationfield', { label: 'Location' });
    f.setValue(value);
    const sent = JSON.parse(f.getValue()) as Record<string, unknown>;
    expect([Object.keys(sent), sent]).toEqual([KEYS, value]);
    expect([group(f, 'byAddress').hidden, group(f, 'byLatLng').hidden]).toEqual([byCoordinates, !byCoordinates]);
  });

  it('sends every key, empty, for no value, and keeps "By" for a choice it does not know', () => {
    const f = control<GeoLocationField>('geolocationfield');
    f.setValue({ ...PLACE, geo_locate_by: 'lat_lng' });
    // "map" is neither known choice, so "By" keeps the "lat_lng" set just before. The other keys
    // are absent from this value and come back as empty strings.
    f.setValue({ geo_locate_by: 'map' });
    expect(f.getRawValue()).toEqual({ geo_locate_by: 'lat_lng', address_line_1: '', address_line_2: '', city: '', state: '', zip: '', country: '', lat: '', lng: '' });
    f.setValue(null);
    expect(Object.keys(f.getRawValue())).toEqual(KEYS);
  });

  it('fills the coordinates from "Use My Location" and reports a failed fix', async () => {
    const f = control<GeoLocationField>('geolocationfield');
    f.setValue(PLACE);
    group(f, 'useMyLocation').click();
    geolocation.answer(fix(51.5074123, -0.1277583));
    // The fix is cut to six decimals: 51.5074123 gives 51.507412 and -0.1277583 gives -0.127758.
    // The city from `PLACE` shows that the address inputs are left alone.
    expect(f.getRawValue()).toMatchObject({ geo_locate_by: 'lat_lng', lat: 51.507412, lng: -0.127758, city: 'Austin' });
    expect(group(f, 'byLatLng').hidden).toBe(false);
    group(f, 'useMyLocation').click();
    // The box shows the app's own wording for code 1, not the "denied" text of the error.
    geolocation.failRequest({ code: 1, message: 'denied' });
    await settle();
    expect(shownBoxes()).toEqual([{ title: 'Error', text: 'Location access is turned off for this app.' }]);
  });

  it('offers no "Use My Location" where the device has no geolocation', () => {
    // Must be set before the control is created, because the editor asks for availability only
    // once, while initializing.
    geolocation.available = false;
    const f = control<GeoLocationField>('geolocationfield');
    expect(group(f, 'useMyLocation')).toBeNull();
  });
});
