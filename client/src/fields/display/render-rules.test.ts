/*
 * Checks the display rules by calling them directly with raw record values and comparing the exact
 * text, lines, location, destination, link or picture that comes back. Most groups are tables
 * whose rows pair an input with its result, so a new rule usually means a new row. The rules are
 * pure functions and no component is built, so the cases need no setup and no order. Address
 * fixtures are spread into a row and overridden there, which leaves the shared objects unchanged.
 */
import { describe, expect, it } from 'vitest';
import { addressLines, directionsDestination, displayText, imageToShow, linkTarget, locationToMap } from './render-rules';

/**
 * Months count from zero, so 2 is March. The hour 15 has to come out as 3 PM in the datetime rows.
 */
const at = new Date(1980, 2, 7, 15, 5);
const morning = new Date(1980, 2, 7, 9, 30);
/**
 * Hour 0 must read as 12 AM, the edge of the 12-hour form.
 */
const midnight = new Date(1980, 2, 7, 0, 0);

describe('the text of the plain field types', () => {
  // Falsy values are dropped before the type is looked at, so percent 0 and money 0 show nothing.
  // Only yes_no is handled ahead of that check, which lets false show "No". Its text values get
  // just the first letter raised, so "nO" becomes "NO".
  it.each([
    ['percent', 40, '40 %'],
    ['percent', '12.5', '12.5 %'],
    ['percent', 0, ''],
    ['contact_purpose', { value: 'billing', display: 'Billing' }, 'Billing'],
    ['duration', { value: 2, unit: 'h', description: '2 hours' }, '2 hours'],
    ['effort', { description: '30 min' }, '30 min'],
    ['data_record', { id: 3, description: 'Harbor Logistics' }, 'Harbor Logistics'],
    ['date', at, '03/07/1980'],
    ['date', '1980-03-07', '03/07/1980'],
    ['date', 'not a date', 'not a date'],
    ['datetime', at, '03/07/1980 3:05 PM'],
    ['datetime', morning, '03/07/1980 9:30 AM'],
    ['datetime', midnight, '03/07/1980 12:00 AM'],
    ['datetime', '2027-01-04T16:15:00-06:00', '01/04/2027 4:15 PM'],
    ['money', '85.5', '85.50'],
    ['money', 1085, '1,085.00'],
    ['money', -3.456, '-3.46'],
    ['money', 'call us', 'call us'],
    ['money', 0, ''],
    ['text', ['ladder', 'escort'], 'ladder, escort'],
    ['text', [{ description: 'Billing' }, { description: 'Service' }], 'Billing, Service'],
    ['yes_no', true, 'Yes'],
    ['yes_no', false, 'No'],
    ['yes_no', 'yes', 'Yes'],
    ['yes_no', 'nO', 'NO'],
    ['yes_no', undefined, ''],
    ['yes_no', null, ''],
    ['service', '[{"name":"Wash"},{"name":"Wax"}]', 'Wash, Wax'],
    ['service', '[{"other":"x"}]', ''],
    ['service', '{not json', ''],
    ['service', '', ''],
    ['phone_number', '512-555-0142', '512-555-0142'],
    [undefined, 'plain', 'plain'],
    [undefined, 0, ''],
    [undefined, false, ''],
    [undefined, '', ''],
    [undefined, 17, '17'],
    ['text', { description: 'Open' }, 'Open'],
    ['text', { other: 1 }, ''],
    ['text', at, '03/07/1980'],
    ['text', '<b>x</b>', '<b>x</b>'],
  ])('%s of %j shows %j', (type, value, expected) => {
    // One definition serves all rows: `displayField` matters to the service rows alone, because
    // option labels also need a store with data and a `valueField`.
    expect(displayText(type, value, { displayField: 'name' })).toBe(expected);
  });

  describe("a multi-select of the definition's own options", () => {
    const tags = { valueField: 'value', displayField: 'text', store: { fields: ['value', 'text'], data: [{ value: 'ladder', text: 'Ladder access' }, { value: 'escort', text: 'Escort required' }] } };
    // Text is split, trimmed, stripped of empty entries and then looked up: " escort , gone" gives
    // "escort" and "gone", and the second, having no label, stays as its key. Without option data
    // the text is not split at all.
    it.each([
      ['stored keys', 'ladder,escort', tags, 'Ladder access, Escort required'],
      ['keys with blanks and a key no option has', ' escort , gone', tags, 'Escort required, gone'],
      ['another delimiter', 'escort;ladder', { ...tags, delimiter: ';' }, 'Escort required, Ladder access'],
      ['a list value', ['ladder'], tags, 'Ladder access'],
      ['a store without data (loaded from the instance) leaves text as it is', 'ladder,escort', { ...tags, store: 'SomeStore' }, 'ladder,escort'],
    ])('%s', (_name, value, def, expected) => {
      // The type "text" has no case of its own in `displayText`, so it reaches the default branch,
      // where options are looked up.
      expect(displayText('text', value, def)).toBe(expected);
    });
  });

  // The amount is formatted without its sign and the minus goes on last, so -12 gives "€12.00" and
  // then "-€12.00".
  it('money carries the currency symbol the definition gives', () => {
    expect(displayText('money', '85.5', { currencySymbol: '$' })).toBe('$85.50');
    expect(displayText('money', -12, { currencySymbol: '€' })).toBe('-€12.00');
  });

  it('a service list without `displayField` shows nothing of its elements', () => {
    expect(displayText('service', '[{"name":"Wash"}]', {})).toBe('');
  });
});

describe('an address block', () => {
  // `zip` differs from `postal_code` on purpose: the expected lines hold 78701, so reading the
  // wrong key would fail.
  const a = { first_name: 'Ann', last_name: 'Lee', address_line_1: '1 Main St', address_line_2: 'Suite 4', city: 'Austin', state: 'Texas', postal_code: '78701', zip: '99999', country: 'United States', geo_locate: 'yes', geofence: 'no' };

  it.each([
    ['plain', {}, { ...a, address_line_2: '' }, ['1 Main St', 'Austin, Texas, 78701', 'United States']],
    ['with line 2', {}, a, ['1 Main St', 'Suite 4', 'Austin, Texas, 78701', 'United States']],
    ['with the name', { showName: true }, { ...a, address_line_2: undefined }, ['Ann Lee', '1 Main St', 'Austin, Texas, 78701', 'United States']],
    ['with both flags', { canGeoLocate: true, canGeofence: true }, { ...a, address_line_2: '' }, ['1 Main St', 'Austin, Texas, 78701', 'United States', 'Geo Locate: Yes', 'GeoFence: No']],
    ['a "geo_locate" other than "yes"', { canGeoLocate: true }, { ...a, address_line_2: '', geo_locate: 'YES' }, ['1 Main St', 'Austin, Texas, 78701', 'United States', 'Geo Locate: No']],
    ['nothing', { canGeoLocate: true }, null, []],
  ])('%s', (_name, def, value, lines) => {
    expect(addressLines(value, def)).toEqual(lines);
  });

  it('reads an address sent as JSON text', () => {
    expect(addressLines(JSON.stringify({ address_line_1: 'X', city: 'C', state: 'S', postal_code: 'P', country: 'K' }))).toEqual(['X', 'C, S, P', 'K']);
  });
});

describe('a location', () => {
  // Coordinates are required only when `geo_locate_by` is "lat_lng". Missing means undefined, null
  // or empty text, so latitude 0 still gets a map.
  it.each([
    ['by coordinates', { geo_locate_by: 'lat_lng', lat: 30.1, lng: -97.7 }, true],
    ['by coordinates without a latitude', { geo_locate_by: 'lat_lng', lat: '', lng: -97.7 }, false],
    ['by coordinates without a longitude', { geo_locate_by: 'lat_lng', lat: 30.1, lng: null }, false],
    ['by coordinates at latitude 0', { geo_locate_by: 'lat_lng', lat: 0, lng: 5 }, true],
    ['by address without coordinates', { geo_locate_by: 'address', address_line_1: '1 Main St' }, true],
    ['empty', null, false],
  ])('%s gets a map: %s', (_name, value, mapped) => {
    expect(locationToMap(value) !== null).toBe(mapped);
  });

  it('takes the postal code of the map from `zip`', () => {
    expect(locationToMap({ geo_locate_by: 'address', zip: '78701', postal_code: 'no' })?.postalCode).toBe('78701');
  });
});

describe('the destination of directions', () => {
  const address = { address_line_1: '1 Main St', address_line_2: '', city: 'Austin', state: 'TX', postal_code: '78701', country: 'US' };

  // Here a zero coordinate counts as absent, unlike for the map, and losing one drops both. The
  // address joins six parts with five blanks, so a lone city has two blanks before it and three
  // after.
  it.each([
    ['both coordinates', { ...address, lat: '30.25', lng: -97.75 }, { lat: 30.25, lng: -97.75 }],
    ['latitude 0 goes by the address', { ...address, lat: 0, lng: -97.75 }, '1 Main St  Austin TX 78701 US'],
    ['longitude 0 goes by the address', { ...address, lat: 30, lng: '0' }, '1 Main St  Austin TX 78701 US'],
    ['no coordinates', address, '1 Main St  Austin TX 78701 US'],
    ['absent parts leave their places', { city: 'Austin' }, '  Austin   '],
    ['no value', undefined, null],
  ])('%s', (_name, value, expected) => {
    expect(directionsDestination(value)).toEqual(expected);
  });
});

describe('links and pictures', () => {
  // "example.com:8080" looks like a scheme up to its colon, but the digit after it marks a port,
  // so the prefix is added. "httpbin.org" starts with "http" yet has no colon and is prefixed too.
  it.each([
    ['www.example.com', 'http://www.example.com'],
    ['example.com/path', 'http://example.com/path'],
    ['https://example.com', 'https://example.com'],
    ['www.httpbin.org', 'http://www.httpbin.org'],
    ['httpbin.org/get', 'http://httpbin.org/get'],
    ['example.com:8080/x', 'http://example.com:8080/x'],
    [' www.example.org ', 'http://www.example.org'],
    ['HTTPS://example.com', 'HTTPS://example.com'],
    // A scheme stays, so the opener refuses what is not http or https.
    ['javascript:alert("http")', 'javascript:alert("http")'],
    ['mailto:ann@example.com', 'mailto:ann@example.com'],
  ])('%s opens as %s', (link, target) => {
    expect(linkTarget(link)).toBe(target);
  });

  it.each([
    ['the record\'s picture', { image_url: '/p.png', width: 120, height: 80 }, { src: '/p.png', width: 120, height: 80 }],
    ['the definition\'s picture at 100 x 100', null, { src: '/default.png', width: 100, height: 100 }],
  ])('an image field shows %s', (_name, value, expected) => {
    // The definition has a picture in both rows, so the first also proves that the record's own
    // picture and size win.
    expect(imageToShow(value, { src: '/default.png' })).toEqual(expected);
  });
});
