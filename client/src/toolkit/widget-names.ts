// The widgets that load with the features using them (widgets.ts), by the names a
// config or server script may give them, so the class registry can load them
// before a `define` or `create` that names one.
import { registerLazyNames } from '../util/lazy-chunks';

export const LAZY_WIDGET_NAMES = [
  'Orvane.Carousel', 'carousel',
  'Orvane.List', 'list',
  'Orvane.Picker', 'picker',
  'Orvane.field.TextArea', 'textareafield',
  'Orvane.field.Select', 'selectfield',
  'Orvane.ux.field.OptionPanel', 'orvane-optionpanel',
  'Orvane.field.Toggle', 'togglefield',
  'Orvane.field.Checkbox', 'checkboxfield',
  'Orvane.field.DatePicker', 'datepickerfield',
  'Orvane.NavigationView', 'navigationview',
  'Orvane.Spacer', 'spacer',
  'Orvane.form.Panel', 'formpanel',
  'Orvane.form.FieldSet', 'fieldset',
  'Orvane.field.Text', 'textfield',
  'Orvane.field.Password', 'passwordfield',
  'Orvane.field.Url', 'urlfield',
  'Orvane.field.Email', 'emailfield',
  'Orvane.field.Number', 'numberfield',
  'Orvane.field.Hidden', 'hiddenfield',
] as const;

registerLazyNames(LAZY_WIDGET_NAMES, () => import('./widgets'));
