// The party field's class names and aliases, known before its chunk loads.
export const PARTY_NAMES = [
  'Orvane.ux.field.BusinessPartyField', 'businesspartyfield',
  'Orvane.ux.BusinessPartyFieldComponent', 'businesspartyfieldcomponent',
  'Orvane.ux.BusinessPartySearchView', 'businesspartysearchview',
] as const;
