// The address and location editors, by alias: what each is, known before their chunk loads.
import type { FieldFamily } from '../../toolkit/form/control-declaration';

export const ADDRESS_FAMILY = {
  label: 'address fields',
  load: () => import('./index'),
  controls: {
    // Each editor gives one value for all its inputs.
    addressfield: { className: 'Orvane.ux.field.AddressField', composite: true },
    geolocationfield: { className: 'Orvane.ux.field.GeoLocationField', composite: true },
    'orvane-zipfield': 'Orvane.ux.field.ZipField',
  },
} satisfies FieldFamily;
