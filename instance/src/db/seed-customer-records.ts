// Records under the customers' tabs. Between them they hold a value of every
// kind a detail screen shows: locations by address and by coordinates, a
// location without usable coordinates, addresses with and without a second
// line and names, links with and without a scheme, photos and no photo,
// percentages (0 too), durations, dates, date-times, yes/no as booleans and as
// text, service lists as JSON text and references to other records.
import { drawAvatar } from '../icons/avatars';
import { CONTACTS, CONTRACTS, EQUIPMENT, SITES, VISITS } from './seed-customer-modules';
import type { JsonObject } from './seed-module-kit';
import type { RecordSeed } from './seed-record-kit';

/**
 * Ids of the customer records that own the rows below, written out as parentRecordId. This
 * customer has rows in all five tabs; the next one has a site, a contact and a visit, and the last
 * has only a contract.
 */
const HARBOR = 101;
const SUMMIT = 102;
const LAKESIDE = 103;

const US = 'United States';

/**
 * The arguments are positional and five of them are plain strings in a row, so a swapped city and
 * state would still compile. Latitude and longitude accept an empty string for a coordinate that
 * is not known.
 */
function location(by: 'address' | 'lat_lng', line1: string, line2: string, city: string, state: string, zip: string, lat: number | '', lng: number | ''): JsonObject {
  // The coordinates are stored just as given, so the cases stay distinct: site 601 is located by
  // address and has both empty, 602 has a full pair, 603 has a longitude but an empty latitude,
  // and 604 has the number 0 as latitude. Code that only tests for truthiness would take 0 and the
  // empty string for the same thing.
  return { geo_locate_by: by, address_line_1: line1, address_line_2: line2, city, state, zip, country: US, lat, lng };
}

/**
 * Gives text, not an array: the one entry of contract 902 becomes
 * [{"internal_identifier":"fire","description":"Fire safety checks"}]. The parameter names turn
 * into the stored keys, and servicesField names the same two as its valueField and displayField,
 * so renaming them changes the data.
 */
const services = (...entries: Array<[string, string]>): string => JSON.stringify(entries.map(([internal_identifier, description]) => ({ internal_identifier, description })));

/**
 * The description is written by hand, not worked out from value and unit, so change them together.
 * Mind the units: "mi" goes with minutes (90, "90 minutes") and "mo" with months (3, "3 months").
 */
const duration = (value: number, unit: string, description: string): JsonObject => ({ value, unit, description });

/**
 * The first three places are all numbers, so the compiler does not notice a module id and a parent
 * id that have changed places.
 */
type Row = [id: number, moduleId: number, parent: number, values: JsonObject];

/**
 * Ids run by tab: 601 on for sites, 701 contacts, 801 equipment, 901 contracts and 1001 visits. A
 * site reference holds a copy of the site's name next to its id, so renaming site 601 means
 * changing equipment 801 and 802 too. Plain dates have no zone, while date-times carry their own
 * offset.
 */
const ROWS: Row[] = [
  [601, SITES, HARBOR, { name: 'Main Warehouse', location: location('address', '410 Congress Ave', 'Dock 4', 'Austin', 'Texas', '78701', '', ''), gate_code: '4410', access_notes: 'Check in at the gatehouse.' }],
  [602, SITES, HARBOR, { name: 'Cold Store', location: location('lat_lng', '1100 Congress Ave', '', 'Austin', 'Texas', '78701', 30.2747, -97.7404), gate_code: '', access_notes: 'Freezer suits are in locker 3.' }],
  [603, SITES, HARBOR, { name: 'Overflow Yard', location: location('lat_lng', '', '', 'Austin', 'Texas', '78705', '', -97.7336), gate_code: '', access_notes: 'Coordinates not surveyed yet.' }],
  [604, SITES, SUMMIT, { name: 'Wewatta Plant', location: location('lat_lng', '1550 Wewatta St', '', 'Denver', 'Colorado', '80202', 0, -104.9991), gate_code: '1550', access_notes: '' }],

  [701, CONTACTS, HARBOR, {
    name: 'Alex Rivera',
    job_title: 'Dock Manager',
    phone: '512-555-0142',
    email: 'alex@harbor.example.com',
    website: 'https://www.harbor.example.com/team/alex',
    photo: { image_url: drawAvatar('#1e88e5'), height: 96, width: 96 },
    mailing_address: { first_name: 'Alex', last_name: 'Rivera', address_line_1: '410 Congress Ave', address_line_2: 'Suite 200', city: 'Austin', state: 'Texas', postal_code: '78701', zip: '78701', country: US, geo_locate: 'no', geofence: 'no' },
    preferred: 'yes',
  }],
  [702, CONTACTS, HARBOR, {
    name: 'Jamie Lee',
    job_title: 'Night Shift Lead',
    phone: '',
    email: '',
    website: 'harbor-logistics.example.com',
    photo: null,
    mailing_address: { first_name: 'Jamie', last_name: 'Lee', address_line_1: '410 Congress Ave', address_line_2: '', city: 'Austin', state: 'Texas', postal_code: '78701', zip: '78701', country: US, geo_locate: 'no', geofence: 'no' },
    preferred: false,
  }],
  [703, CONTACTS, SUMMIT, {
    name: 'Priya Nair',
    job_title: 'Facilities Director',
    phone: '303-555-0187',
    email: 'priya@summit.example.com',
    website: 'www.summit.example.com',
    photo: { image_url: drawAvatar('#2e9d4f'), height: 96, width: 96 },
    mailing_address: null,
    preferred: true,
  }],

  [801, EQUIPMENT, HARBOR, {
    name: 'Rooftop unit RTU-2',
    serial_number: 'RTU2-77120',
    site: { id: 601, description: 'Main Warehouse' },
    installed_on: '2019-06-14',
    last_serviced_at: '2025-02-11T15:05:00-06:00',
    remaining_life: 40,
    service_interval: duration(3, 'mo', '3 months'),
    under_warranty: false,
  }],
  [802, EQUIPMENT, HARBOR, {
    name: 'Dock leveler DL-1',
    serial_number: 'DL1-30018',
    site: { id: 601, description: 'Main Warehouse' },
    installed_on: '2024-11-02',
    last_serviced_at: '',
    remaining_life: 0,
    service_interval: duration(1, 'y', '1 year'),
    under_warranty: true,
  }],
  [803, EQUIPMENT, HARBOR, {
    name: 'Blast freezer BF-4',
    serial_number: 'BF4-5521',
    site: { id: 602, description: 'Cold Store' },
    installed_on: '2021-03-30',
    last_serviced_at: '2025-01-20T08:30:00-06:00',
    remaining_life: 75,
    service_interval: duration(6, 'mo', '6 months'),
    under_warranty: 'no',
  }],

  [901, CONTRACTS, HARBOR, {
    contract_number: 'SC-2025',
    starts_on: '2025-01-01',
    ends_on: '2025-12-31',
    services: services(['hvac', 'HVAC maintenance'], ['dock', 'Dock equipment']),
    response_time: duration(4, 'h', '4 hours'),
    discount: 12.5,
    auto_renew: true,
    signed_at: '2024-12-18T16:45:00-06:00',
  }],
  [902, CONTRACTS, LAKESIDE, {
    contract_number: 'SC-1187',
    starts_on: '2024-07-01',
    ends_on: '2026-06-30',
    services: services(['fire', 'Fire safety checks']),
    response_time: duration(90, 'mi', '90 minutes'),
    discount: 0,
    auto_renew: false,
    signed_at: '2024-06-20T09:00:00-05:00',
  }],

  [1001, VISITS, HARBOR, { visited_at: '2025-02-11T13:00:00-06:00', technician: 'Dana Morgan', effort: duration(2, 'h', '2 hours'), summary: 'Quarterly service of RTU-2; belts replaced.', follow_up: false }],
  [1002, VISITS, HARBOR, { visited_at: '2025-02-25T09:15:00-06:00', technician: 'Riley Chen', effort: duration(45, 'mi', '45 minutes'), summary: 'Dock leveler hydraulic leak found.', follow_up: true }],
  [1003, VISITS, SUMMIT, { visited_at: '2025-03-01T10:30:00-07:00', technician: 'Dana Morgan', effort: duration(1, 'd', '1 day'), summary: 'Cold-storage sensor calibration.', follow_up: 'yes' }],
];

/**
 * Each call makes new outer objects around the same values objects, so a caller that changes a
 * record's values changes them for later calls as well.
 */
export function customerTabRecords(): RecordSeed[] {
  // The tab modules have one form of their own and no sub-modules, so the module's id also stands
  // as the sub-module id. Row 601 becomes id 601, moduleId 11, subModuleId 11, parentRecordId 101.
  return ROWS.map(([id, moduleId, parent, values]) => ({ id, moduleId, subModuleId: moduleId, parentRecordId: parent, values }));
}
