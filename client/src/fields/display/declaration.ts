// The display field, by alias: what it is. It loads with the module screens, whose names table holds its names.
import type { FieldFamily } from '../../toolkit/form/control-declaration';

export const DISPLAY_FAMILY = {
  label: 'display field',
  controls: {
    // Shows a value; it never sends one.
    displayfield: { className: 'Orvane.ux.field.DisplayField', submitted: false },
  },
} satisfies FieldFamily;
