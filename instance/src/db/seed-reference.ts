// Applications, external systems and the reference lists the field kit reads.
import type { Glyph } from '../icons/app-icons';
import type { JsonObject } from './seed-modules';

export interface ApplicationSeed {
  id: number;
  internalIdentifier: string;
  name: string;
  hasCustomApp: boolean;
  /**
   * Glyph comes from the icon module, so an icon name it does not include fails to compile. The
   * color below is an unchecked string.
   */
  glyph: Glyph;
  color: string;
}

export const APPLICATIONS: ApplicationSeed[] = [
  { id: 1, internalIdentifier: 'field_service', name: 'Field Service', hasCustomApp: false, glyph: 'clipboard', color: '#1e88e5' },
  { id: 2, internalIdentifier: 'route_planner', name: 'Route Planner', hasCustomApp: true, glyph: 'map-pin', color: '#2e9d4f' },
  { id: 3, internalIdentifier: 'fleet_checklist', name: 'Fleet Checklist', hasCustomApp: true, glyph: 'check', color: '#f08c00' },
];

/**
 * The keys in settings differ from system to system, which is why its type is a loose JsonObject.
 */
export const EXTERNAL_SYSTEMS: Array<{ id: number; internalIdentifier: string; description: string; url: string; settings: JsonObject }> = [
  { id: 1, internalIdentifier: 'route_optimizer', description: 'Route Optimizer', url: 'https://routes.example.com/api', settings: { depot: 'Austin Depot', max_stops: 12 } },
  { id: 2, internalIdentifier: 'fleet_telematics', description: 'Fleet Telematics', url: 'https://telematics.example.com', settings: { units: 'imperial' } },
];

/**
 * Seeded addresses store the full name, such as 'Texas', and not the abbreviation. Every state
 * used by a seeded customer is in this list.
 */
export const STATES: Array<[name: string, abbreviation: string]> = [
  ['Arizona', 'AZ'],
  ['California', 'CA'],
  ['Colorado', 'CO'],
  ['Illinois', 'IL'],
  ['New York', 'NY'],
  ['Ohio', 'OH'],
  ['Texas', 'TX'],
  ['Washington', 'WA'],
];

/**
 * Addresses hold the name here as well: both address helpers write 'United States', so renaming
 * that entry means editing them too.
 */
export const COUNTRIES: Array<[name: string, isoCode: string]> = [
  ['United States', 'US'],
  ['Canada', 'CA'],
  ['Mexico', 'MX'],
  ['United Kingdom', 'GB'],
  ['Germany', 'DE'],
];

/**
 * The first four pairs repeat PURPOSE_NAMES in seed-records.ts, and customer records store the
 * names as display text. Change both together.
 */
export const CONTACT_PURPOSES: Array<[internalIdentifier: string, description: string]> = [
  ['billing', 'Billing'],
  ['shipping', 'Shipping'],
  ['service', 'Service Contact'],
  ['emergency', 'Emergency Contact'],
  ['sales', 'Sales'],
];

/** Status lists by parent key; the first entry of each is a new record's status. */
export const TRACKED_STATUS_TYPES: Record<string, Array<[internalIdentifier: string, description: string]>> = {
  work_order_status: [
    ['open', 'Open'],
    ['in_progress', 'In Progress'],
    ['on_hold', 'On Hold'],
    ['completed', 'Completed'],
  ],
};

/**
 * Seeded visits carry their own copy of a service's key and name, so renaming an entry here leaves
 * those records with the old name.
 */
export const SERVICE_TYPES: Array<[internalIdentifier: string, description: string]> = [
  ['hvac', 'HVAC maintenance'],
  ['dock', 'Dock equipment'],
  ['fire', 'Fire safety checks'],
  ['electrical', 'Electrical systems'],
  ['refrigeration', 'Refrigeration'],
];
