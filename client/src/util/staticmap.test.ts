/*
 * Checks the picture address as a whole, then the choice between coordinates and postal address
 * for its centre. The service settings are state shared by the module, so a test that configures
 * them relies on the reset after each test. Centres are compared in raw form where the encoding
 * matters and decoded where only the value does.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildStaticMapUrl, configureStaticMaps, type StaticMapLocation } from './staticmap';

const address = { addressLine1: '1 Main St', addressLine2: '', city: 'Gent', state: 'OV', country: 'België', postalCode: '9000' };
/**
 * The empty addressLine2 keeps its place, hence the two commas in a row; only the text inside a
 * field is encoded.
 */
const addressCentre = '1%20Main%20St,,Gent,OV,Belgi%C3%AB,9000';

afterEach(() => configureStaticMaps({ baseUrl: 'https://maps.googleapis.com', key: '' }));

describe('buildStaticMapUrl', () => {
  it('builds the satellite picture address with the size, the key and a marker on the centre', () => {
    configureStaticMaps({ baseUrl: 'https://maps.example.test', key: 'k-123' });
    expect(buildStaticMapUrl(100, 120, { lat: 51.05, lng: 3.72 })).toBe(
      'https://maps.example.test/maps/api/staticmap?key=k-123&zoom=18&size=100x120&maptype=satellite&center=51.05,3.72&markers=color:red%7C51.05,3.72',
    );
  });

  it('uses the default service address and an empty key until configured', () => {
    expect(buildStaticMapUrl(100, 100, { lat: 1, lng: 2 })).toBe(
      'https://maps.googleapis.com/maps/api/staticmap?key=&zoom=18&size=100x100&maptype=satellite&center=1,2&markers=color:red%7C1,2',
    );
  });

  const centreOf = (url: string): string => new URL(url).searchParams.get('center') ?? '';
  // Reads the centre undecoded: searchParams would turn %2C back into a comma and hide the
  // difference from a separator.
  const rawCentreOf = (url: string): string => /center=([^&]*)/.exec(url)?.[1] ?? '';

  it.each<[string, StaticMapLocation, string]>([
    ['coordinates', { ...address, lat: '51.05', lng: '-3.72' }, '51.05,-3.72'],
    ['address when lat is 0', { ...address, lat: 0, lng: 3.72 }, addressCentre],
    ['address when lng is the text "0"', { ...address, lat: 51, lng: '0' }, addressCentre],
    ['address when lng is missing', { ...address, lat: 51 }, addressCentre],
    ['address when lat is empty', { ...address, lat: '', lng: 3 }, addressCentre],
    ['empty places for empty fields', { city: 'Gent', postalCode: 9000 }, ',,Gent,,,9000'],
    ['encoded commas and ampersands inside a field', { addressLine1: 'Unit 4, A&B Park' }, 'Unit%204%2C%20A%26B%20Park,,,,,'],
  ])('centres on the %s', (_case, location, centre) => {
    const url = buildStaticMapUrl(100, 100, location);
    expect(rawCentreOf(url)).toBe(centre);
    expect(url.endsWith(`&markers=color:red%7C${centre}`)).toBe(true);
  });

  it('keeps stray text in coordinates from adding parameters', () => {
    const url = buildStaticMapUrl(100, 100, { lat: '1&key=other', lng: 2 });
    // The ampersand is sent as %26, so the one key parameter is still the configured empty one.
    expect(new URL(url).searchParams.getAll('key')).toEqual(['']);
    expect(centreOf(url)).toBe('1&key=other,2');
  });

  it('copes with a missing location', () => {
    // Six empty fields joined give five commas.
    expect(rawCentreOf(buildStaticMapUrl(100, 100, undefined))).toBe(',,,,,');
  });
});
