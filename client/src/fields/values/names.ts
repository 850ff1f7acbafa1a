// The class names and aliases the simple value family defines.
export const VALUE_FIELD_NAMES = [
  'Orvane.ux.field.CustomNumberField', 'customnumberfield',
  'Orvane.ux.field.MoneyField', 'moneyfield',
  'Orvane.ux.field.PercentField', 'percentfield',
  'Orvane.ux.field.YesNoField', 'yesnofield',
  'Orvane.ux.field.PhoneNumberField', 'phonenumberfield',
  'Orvane.ux.SignatureFieldComponent', 'signaturefieldcomponent',
  'Orvane.ux.SignatureSheet', 'signaturesheet',
] as const;
