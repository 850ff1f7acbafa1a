// The address and location editors' class names and aliases, known before their chunk loads.
export const ADDRESS_NAMES = [
  'Orvane.ux.field.AddressField', 'addressfield',
  'Orvane.ux.field.GeoLocationField', 'geolocationfield',
  'Orvane.ux.field.ZipField', 'orvane-zipfield',
] as const;
