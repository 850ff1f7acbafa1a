// The date, time, duration and effort fields with their pickers: one chunk,
// loaded when a module's fields name one of them (see ../kit-chunks.ts).
export { TimeField } from './time-field';
export { TimePicker } from './time-picker';
export { DateTimePickerField } from './datetime-field';
export { DateTimePicker } from './datetime-picker';
export { DurationField, EffortField } from './duration-field';
export type { Duration } from './duration';
