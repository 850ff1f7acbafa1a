// The date, time, duration and effort fields and their pickers, by alias: what
// each is, known before their chunk loads.
import type { FieldFamily } from '../../toolkit/form/control-declaration';

export const DATETIME_FAMILY = {
  label: 'date and time fields',
  load: () => import('./index'),
  controls: {
    timefield: { className: 'Orvane.ux.field.TimeField', offersDate: 'when empty' },
    timepicker: 'Orvane.ux.picker.TimePicker',
    datetimepickerfield: { className: 'Orvane.ux.field.DateTimePickerField', offersDate: 'on create' },
    datetimepicker: 'Orvane.ux.picker.DateTimePicker',
    durationfield: 'Orvane.ux.field.DurationField',
    effortfield: 'Orvane.ux.field.EffortField',
  },
} satisfies FieldFamily;
