// The party field and its search, by alias: what each is, known before their chunk loads.
import type { FieldFamily } from '../../toolkit/form/control-declaration';

export const PARTY_FAMILY = {
  label: 'party field',
  load: () => import('./index'),
  controls: {
    businesspartyfield: 'Orvane.ux.field.BusinessPartyField',
    businesspartyfieldcomponent: 'Orvane.ux.BusinessPartyFieldComponent',
    businesspartysearchview: 'Orvane.ux.BusinessPartySearchView',
  },
} satisfies FieldFamily;
