// The toolkit's own inputs that the field kit treats in a way of their own, by
// alias. Their classes are the toolkit's and load with its widgets
// (toolkit/widget-names.ts).
import type { FieldFamily } from '../toolkit/form/control-declaration';

export const TOOLKIT_CONTROLS = {
  label: "the toolkit's inputs",
  controls: {
    datepickerfield: { offersDate: 'when empty' },
  },
} satisfies FieldFamily;
