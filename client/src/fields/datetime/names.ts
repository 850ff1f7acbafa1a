// The class names and aliases the date, time and duration family defines.
export const DATETIME_NAMES = [
  'Orvane.ux.field.TimeField', 'timefield',
  'Orvane.ux.picker.TimePicker', 'timepicker',
  'Orvane.ux.field.DateTimePickerField', 'datetimepickerfield',
  'Orvane.ux.picker.DateTimePicker', 'datetimepicker',
  'Orvane.ux.field.DurationField', 'durationfield',
  'Orvane.ux.field.EffortField', 'effortfield',
] as const;
