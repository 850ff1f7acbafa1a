// The simple value fields and the signature button with its sheet, by alias:
// what each is, known before their chunk loads.
import type { FieldFamily } from '../../toolkit/form/control-declaration';

export const VALUE_FAMILY = {
  label: 'simple value fields',
  load: () => import('./index'),
  controls: {
    customnumberfield: 'Orvane.ux.field.CustomNumberField',
    moneyfield: 'Orvane.ux.field.MoneyField',
    percentfield: 'Orvane.ux.field.PercentField',
    yesnofield: 'Orvane.ux.field.YesNoField',
    phonenumberfield: 'Orvane.ux.field.PhoneNumberField',
    // A module's script defines the field on this family's button; the drawing goes up as a picture, not a form value.
    signaturefield: { ownDisplay: true, submitted: false },
    signaturefieldcomponent: 'Orvane.ux.SignatureFieldComponent',
    signaturesheet: 'Orvane.ux.SignatureSheet',
  },
} satisfies FieldFamily;
