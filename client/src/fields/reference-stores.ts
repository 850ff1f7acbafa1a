// The lists every address, location and contact purpose field shares: created
// at start under fixed ids and loaded at sign-in with the other reference
// stores, so a form finds its states, countries and purposes already there.
import { Model, registerModel } from '../data/model';
import { registerReferenceStore } from '../data/stores';
import { Store } from '../data/store';
import { StoreManager } from '../data/registry';

export class AddressListEntry extends Model {}
registerModel(AddressListEntry, 'Orvane.ux.field.address.Model', { fields: [{ name: 'name', type: 'string' }] });

export class GeoLocationListEntry extends Model {}
registerModel(GeoLocationListEntry, 'Orvane.ux.field.geolocation.Model', { fields: [{ name: 'name', type: 'string' }] });

export class ContactPurpose extends Model {}
registerModel(ContactPurpose, 'Orvane.ux.field.contactpurpose.Model', {
  fields: [
    { name: 'description', type: 'string' },
    { name: 'internal_identifier', type: 'string' },
  ],
});

const LIST_TIMEOUT_MS = 10_000;
const STATES_PATH = '/business_modules/fields/addresses/states';
const COUNTRIES_PATH = '/business_modules/fields/addresses/countries';

export const SHARED_LISTS = {
  AddressFieldStatesStore: { model: AddressListEntry, url: STATES_PATH, root: 'states' },
  AddressFieldCountriesStore: { model: AddressListEntry, url: COUNTRIES_PATH, root: 'countries' },
  GeoLocationFieldStatesStore: { model: GeoLocationListEntry, url: STATES_PATH, root: 'states' },
  GeoLocationFieldCountriesStore: { model: GeoLocationListEntry, url: COUNTRIES_PATH, root: 'countries' },
  ContactPurposeFieldStore: { model: ContactPurpose, url: '/api/v1/contact_purposes', root: 'contact_purposes' },
} as const;

export type SharedListId = keyof typeof SHARED_LISTS;

/** The shared list under its id, created when there is none yet. */
export function sharedList(id: SharedListId): Store {
  const existing = StoreManager.lookup(id);
  if (existing instanceof Store) return existing;
  const spec = SHARED_LISTS[id];
  return new Store({ storeId: id, model: spec.model, proxy: { type: 'remote', url: spec.url, rootProperty: spec.root, timeout: LIST_TIMEOUT_MS } });
}

for (const id of Object.keys(SHARED_LISTS) as SharedListId[]) registerReferenceStore(id, () => sharedList(id));
