import { describe, expect, it } from 'vitest';
import { convertValue, isSubmitted, type FieldSpec, type Lookups } from './field-values';

/**
 * Each lookup knows just a few entries and answers undefined for the rest, which is the signal
 * convertValue turns into a refusal. A new case for another key needs its entry here first, or it
 * is refused as unknown.
 */
const lookups: Lookups = {
  // The parent has to match as well as the key, so a status field built without a parent finds
  // nothing: it would ask under an empty parent.
  status: (parent, key) => (parent === 'work_order_status' && key === 'open' ? { internal_identifier: 'open', description: 'Open' } : undefined),
  // Strict comparison with numbers also checks that the converter turns the text "101" into 101
  // before asking; a key passed on as text would find nothing.
  record: (moduleId, id) => (moduleId === 2 && id === 101 ? { id: 101, description: 'Harbor Logistics' } : undefined),
  // An unlisted key such as "sales" indexes to undefined, and one such key refuses the whole list,
  // even though "billing" before it is known.
  contactPurpose: (key) => ({ billing: 'Billing', shipping: 'Shipping' })[key],
  // Nothing is listed under biz_txn_types, so any business transaction type is refused, while
  // "repair" is found only when the work effort control names its own list.
  typeListEntry: (list, key) => (list === 'work_effort_types' && key === 'repair' ? { internal_identifier: 'repair', description: 'Repair' } : undefined),
  // Asked only for keys of 1 to 15 digits: "x1" is refused before it gets here, with the same
  // message as an unknown id.
  productType: (id) => (id === 2 ? { id: 2, description: 'Compressor' } : undefined),
  // An empty role list means any role. With roles named, party 7 is found only if "customer" is
  // among them and descendants are included, so the same id succeeds or fails depending on whether
  // the field sets includeDescendants.
  party: (id, roles, descendants) => (id === 7 && (!roles.length || (roles.includes('customer') && descendants)) ? { id: 7, description: 'Redwood Cold Storage' } : undefined),
};

/**
 * Messages name the label "Field" when there is a control and fall back to the name "f" when there
 * is none. The extra keys are spread last, so a case can add limits or options, or override the
 * label. The default type "auto" has no reader of its own and is handled as plain text.
 */
const field = (xtype: string | undefined, extra: Record<string, unknown> = {}, dataType = 'auto'): FieldSpec => ({
  name: 'f',
  dataType,
  view: xtype ? { xtype, name: 'f', label: 'Field', ...extra } : undefined,
});

describe('reading submitted values', () => {
  // Rows hold the title, the field, the submitted text and the stored value. Amount limits look at
  // the whole-number part: 100.9 truncates to 100, which is not over a maximum of 100, and 100.9
  // is stored unrounded. A limit of 0 counts as none, so 5000 passes. Repeated contact purposes
  // are dropped, first occurrence kept. Empty input gives null for lookups and numbers but an
  // empty string for dates, times and phone numbers. The GMT date does not begin with
  // year-month-day, so it is rewritten as UTC ISO text, while ISO input keeps its offset.
  it.each([
    ['a status by its key', field('statusfield', { parent: 'work_order_status' }), 'open', { internal_identifier: 'open', description: 'Open' }],
    ['a record reference by id', field('datarecordfield', { businessModuleId: 2 }), '101', { id: 101, description: 'Harbor Logistics' }],
    ['contact purposes joined with ","', field('contactpurposefield'), 'billing,shipping,billing', { value: 'billing,shipping', display: 'Billing, Shipping' }],
    ['an empty lookup', field('datarecordfield', { businessModuleId: 2 }), '', null],
    ['a party by id', field('businesspartyfield', { roleTypes: 'customer', includeDescendants: true }), '7', { id: 7, description: 'Redwood Cold Storage' }],
    ['a party sent back as its stored object', field('businesspartyfield'), '{"id":7,"description":"Redwood Cold Storage"}', { id: 7, description: 'Redwood Cold Storage' }],
    ['a status sent back as its stored object', field('statusfield', { parent: 'work_order_status' }), '{"internal_identifier":"open","description":"Open"}', { internal_identifier: 'open', description: 'Open' }],
    ['a record reference sent back as its stored object', field('datarecordfield', { businessModuleId: 2 }), '{"id":101,"description":"Harbor Logistics"}', { id: 101, description: 'Harbor Logistics' }],
    ['contact purposes sent back as their stored object', field('contactpurposefield'), '{"value":"billing,shipping","display":"Billing, Shipping"}', { value: 'billing,shipping', display: 'Billing, Shipping' }],
    ['a work effort type by its key', field('workefforttypefield'), 'repair', { internal_identifier: 'repair', description: 'Repair' }],
    ['a work effort type sent back as its stored object', field('workefforttypefield'), '{"internal_identifier":"repair","description":"Repair"}', { internal_identifier: 'repair', description: 'Repair' }],
    ['a product type by its id', field('producttypefield'), '2', { id: 2, description: 'Compressor' }],
    ['a number with a decimal comma', field('customnumberfield'), '12,5', 12.5],
    ['a whole number for an int field', field('customnumberfield', {}, 'int'), '40', 40],
    ['an empty number', field('customnumberfield'), '', null],
    ['money, to two decimals', field('moneyfield'), '12.5', '12.50'],
    ['an amount whose whole-number part is at the maximum', field('customnumberfield', { maxValue: 100 }), '100.9', 100.9],
    ['money whose whole-number part is at the maximum', field('moneyfield', { maxValue: 100 }), '100.90', '100.90'],
    ['money with no limit at 0', field('moneyfield', { minValue: 0, maxValue: 0 }), '5000', '5000.00'],
    ['a phone number with an extension', field('phonenumberfield'), '212.555.1234 x12', '212.555.1234 x12'],
    ['a seven-digit phone number', field('phonenumberfield'), '555-1234', '555-1234'],
    ['no phone number', field('phonenumberfield'), '', ''],
    ['an e-mail address', field('emailfield'), 'dana@example.com', 'dana@example.com'],
    ['a web address with its scheme', field('urlfield'), 'https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['a web address without one', field('urlfield'), 'www.example.com', 'www.example.com'],
    ['a host and port without a scheme', field('urlfield'), 'intranet.example:8080/visits', 'intranet.example:8080/visits'],
    ['a time of day as ISO text with the offset', field('timefield'), '2026-12-23T15:07:00-06:00', '2026-12-23T15:07:00-06:00'],
    ['no time', field('timefield'), '', ''],
    ['zero hours', field('effortfield'), '0 hours', { value: 0, unit: 'h', description: '0 hours' }],
    ['a percentage', field('percentfield'), '40', 40],
    ['yes', field('yesnofield'), 'yes', true],
    ['no', field('yesnofield'), 'no', false],
    ['a duration in words', field('durationfield'), '1 hour', { value: 1, unit: 'h', description: '1 hour' }],
    ['a duration of minutes', field('effortfield'), '30 minutes', { value: 30, unit: 'mi', description: '30 minutes' }],
    ['a duration as an object', field('durationfield'), '{"value":2,"unit":"d"}', { value: 2, unit: 'd', description: '2 days' }],
    ['an ISO date-time, kept with its offset', field('datetimepickerfield'), '2025-03-07T15:05:00+09:00', '2025-03-07T15:05:00+09:00'],
    ['another date text, stored in ISO form', field('datepickerfield'), 'Fri, 07 Mar 2025 06:05:00 GMT', '2025-03-07T06:05:00.000Z'],
    ['an empty date', field('datepickerfield'), '', ''],
    ['a select option', field('selectfield', { options: [{ text: 'High', value: 'High' }] }), 'High', 'High'],
    ['text with markup, as it is', field('textfield'), '<script>x()</script>', '<script>x()</script>'],
    ['a float data field without a control', field(undefined, {}, 'float'), '3.25', 3.25],
    [
      'an address, with the postal code under both keys and flags only "yes" or "no"',
      field('addressfield'),
      JSON.stringify({ address_line_1: '1 Main St', city: 'Austin', state: 'Texas', zip: '78701', country: 'United States', geo_locate: 'yes', geofence: 'maybe', extra: 'x' }),
      { address_line_1: '1 Main St', address_line_2: '', city: 'Austin', state: 'Texas', zip: '78701', postal_code: '78701', country: 'United States', geo_locate: 'yes', geofence: 'no' },
    ],
    [
      'a location by coordinates, numbers from texts',
      field('geolocationfield'),
      JSON.stringify({ geo_locate_by: 'lat_lng', address_line_1: '', lat: '30.26', lng: -97.74 }),
      { geo_locate_by: 'lat_lng', address_line_1: '', address_line_2: '', city: '', state: '', zip: '', country: '', lat: 30.26, lng: -97.74 },
    ],
    ['a service list, as JSON text', field('servicefield'), '[{"internal_identifier":"hvac"}]', '[{"internal_identifier":"hvac"}]'],
  ])('reads %s', (_case, f, raw, expected) => {
    // Deep equality is needed because lookup results are returned as fresh copies. It also tells
    // null from an empty string and 40 from "40", and fails if the address's unknown key "extra"
    // were stored.
    expect(convertValue(f, raw, lookups)).toEqual(expected);
  });

  // Rows end with the full message. For money, 9.99 truncates to 9 and falls under the minimum of
  // 10; 101.5 truncates to 101 and exceeds 100. February 2027 has 28 days, so the 29th is refused
  // although the text has the right form. "javascript:1/alert(1)" resembles a host with a port,
  // but a host needs a dot or must be localhost, so it counts as a foreign scheme.
  it.each([
    ['an unknown status', field('statusfield', { parent: 'work_order_status' }), 'gone', 'Field has no option "gone".'],
    ['a reference to a missing record', field('datarecordfield', { businessModuleId: 2 }), '7', 'Field: record 7 was not found.'],
    ['a stored object naming a missing record', field('datarecordfield', { businessModuleId: 2 }), '{"id":7,"description":"Harbor Logistics"}', 'Field: record 7 was not found.'],
    ['an unknown contact purpose', field('contactpurposefield'), 'billing,sales', 'Field has no option "sales".'],
    ['an unknown business transaction type', field('biztxntypefield'), 'barter', 'Field has no option "barter".'],
    ['a product type that is no id', field('producttypefield'), 'x1', 'Field has no option "x1".'],
    ['a party outside the role types', field('businesspartyfield', { roleTypes: 'customer' }), '7', 'Field: party 7 was not found.'],
    ['a party id that is no number', field('businesspartyfield'), 'Redwood', 'Field: party Redwood was not found.'],
    ['a fraction for a whole number, a field without a control named by its name', field(undefined, {}, 'int'), '2.5', 'f must be a whole number.'],
    ['a number over its maximum', field('customnumberfield', { maxValue: 100 }), '101', 'Field must be at most 100.'],
    ['a negative percentage', field('percentfield'), '-1', 'Field must be between 0 and 100.'],
    ['three decimals of money', field('moneyfield'), '12.505', 'Field: invalid amount.'],
    ['an amount whose whole-number part is over the maximum', field('customnumberfield', { maxValue: 100 }), '101.5', 'Field must be at most 100.'],
    ['money under its minimum', field('moneyfield', { minValue: 10 }), '9.99', 'Field must be at least 10.'],
    ['an area code starting with 1', field('phonenumberfield'), '123-555-1234', 'Field is not a valid North American phone number.'],
    ['an e-mail address without a domain', field('emailfield'), 'dana@', 'Field is not a valid e-mail address.'],
    ['a link to a script', field('urlfield'), 'javascript:alert(1)', 'Field is not a valid web address.'],
    ['a link to a script that looks like a port', field('urlfield'), 'javascript:1/alert(1)', 'Field is not a valid web address.'],
    ['a time that is no ISO date-time', field('timefield'), '15:07', 'Field must be a date and time.'],
    ['a date-time on a day that does not exist', field('datetimepickerfield'), '2027-02-29T10:00:00-06:00', 'Field must be a date and time.'],
    ['a yes/no that is neither', field('yesnofield'), 'perhaps', 'Field must be yes or no.'],
    ['a unit it does not know', field('durationfield'), '3 weeks', 'Field must be a duration such as "2 hours".'],
    ['a location that is a list', field('geolocationfield'), '[1,2]', 'Field is not a valid location.'],
    ['a longitude off the globe', field('geolocationfield'), '{"lng":200}', 'Field: the longitude must be a number between -180 and 180.'],
    ['a service list that is an object', field('servicefield'), '{"a":1}', 'Field is not a valid list of services.'],
    ['text that is far too long', field('textareafield'), 'x'.repeat(10001), 'Field is longer than 10000 characters.'],
  ])('refuses %s, naming the field', (_case, f, raw, message) => {
    // The call is wrapped in a function so that expect can catch the throw. The message must match
    // in full, where a plain string given to toThrow would accept a part of it, and the refusal
    // has to carry statusCode 200.
    expect(() => convertValue(f, raw, lookups)).toThrow(expect.objectContaining({ statusCode: 200, message }));
  });

  // The names id and record_type are excluded whatever their control, here with none at all;
  // pictures and photo are excluded by their control type, not by their name.
  it.each([
    ['id', undefined, false],
    ['record_type', undefined, false],
    ['pictures', 'picturesfield', false],
    ['photo', 'displayfield', false],
    ['notes', 'textareafield', true],
  ])('takes %s from the form: %s', (name, xtype, expected) => {
    // Only the name and the control's xtype decide, so the view needs no label here and the data
    // type is there just to satisfy FieldSpec.
    expect(isSubmitted({ name, dataType: 'auto', view: xtype ? { xtype } : undefined })).toBe(expected);
  });
});
