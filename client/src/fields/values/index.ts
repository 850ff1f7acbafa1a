// The simple value fields (numbers, money, percent, yes/no, phone numbers) and
// the signature button with its drawing sheet: one chunk, loaded when a
// module's fields name one of them (see ../kit-chunks.ts). E-mail and link
// inputs are the toolkit's own ("emailfield", "urlfield"): they add nothing.
import './values.css';
export { CustomNumberField, MoneyField, PhoneNumberField } from './number-fields';
export { PercentField } from './percent-field';
export { YesNoField } from './yesno-field';
export { SignatureFieldComponent } from './signature-button';
export { SignatureSheet } from './signature-sheet';
