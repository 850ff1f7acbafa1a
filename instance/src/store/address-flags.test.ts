// An address's geocoding and geofence flags survive an edit through a form that does not offer them.
import { describe, expect, it } from 'vitest';
import { sendForm } from '../testing';
import { signedInSuite } from '../testing-suite';
import { keepUnofferedAddressFlags, type FieldSpec } from './field-values';

/**
 * With an empty `view` the field offers neither flag; a case turns one on through `canGeoLocate`
 * or `canGeofence`.
 */
const site = (view: Record<string, unknown>): FieldSpec => ({ name: 'site', dataType: 'auto', view: { xtype: 'addressfield', ...view } });
const flags = (geo_locate: string, geofence: string) => ({ address_line_1: '1 Main St', geo_locate, geofence });

describe('address flags on an update', () => {
  // Columns are the field, the stored address, the sent address and the expected result. The two
  // flags are judged apart: with only geocoding offered, stored no/yes and sent yes/no give
  // yes/yes, the first from the form and the second from the record. A kept flag is compared with
  // exactly "yes", so a stored "YES" or empty text comes out as "no".
  it.each([
    ['neither offered: both kept', site({}), flags('yes', 'yes'), flags('no', 'no'), flags('yes', 'yes')],
    ['both offered: both as sent', site({ canGeoLocate: true, canGeofence: true }), flags('yes', 'yes'), flags('no', 'no'), flags('no', 'no')],
    ['only geocoding offered', site({ canGeoLocate: true }), flags('no', 'yes'), flags('yes', 'no'), flags('yes', 'yes')],
    ['a stored flag other than "yes" kept as "no"', site({}), flags('YES', ''), flags('yes', 'yes'), flags('no', 'no')],
  ])('%s', (_case, field, stored, sent, kept) => {
    expect(keepUnofferedAddressFlags([field], { site: stored }, { site: sent })).toEqual({ site: kept });
  });

  // Without both a stored address and a sent one there is nothing to merge, so a cleared address
  // must stay null and an unsent field must not appear in the result.
  it.each([
    ['no stored address', {}, { site: flags('no', 'no') }],
    ['an address cleared', { site: flags('yes', 'yes') }, { site: null }],
    ['the field not sent', { site: flags('yes', 'yes') }, {}],
  ])('leaves what was sent with %s', (_case, stored, sent) => {
    expect(keepUnofferedAddressFlags([site({})], stored, sent)).toEqual(sent);
  });
});

describe('editing a work order whose site is a geofence', () => {
  const suite = signedInSuite('demo');

  // The form sends "no" for both flags while the reply must say "yes", so those values can only
  // come from the record, whose stored site has both set.
  it('keeps the flags the form does not show and takes the rest of the address', async () => {
    const address = { address_line_1: '412 Congress Ave', address_line_2: 'Dock 5', city: 'Austin', state: 'Texas', zip: '78701', country: 'United States', geo_locate: 'no', geofence: 'no' };
    const { body } = await sendForm<{ success: boolean; data: { site_address: Record<string, unknown> } }>(suite.instance, 'PUT', '/erp_app/mobile/data_managers/1', {
      ...suite.users.demo,
      business_module_id: '1',
      site_address: JSON.stringify(address),
    });
    expect(body.success).toBe(true);
    expect(body.data.site_address).toMatchObject({ address_line_1: '412 Congress Ave', address_line_2: 'Dock 5', geo_locate: 'yes', geofence: 'yes' });
  });
});
