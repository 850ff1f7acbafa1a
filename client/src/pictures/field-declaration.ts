// The pictures field, by alias: what it is, known before the pictures chunk loads.
import type { FieldFamily } from '../toolkit/form/control-declaration';

/** The field, controller and screens; the pictures screens' names load the same chunk. */
export const loadPicturesBody = (): Promise<unknown> => import('./body');

export const PICTURES_FIELD_FAMILY = {
  label: 'pictures field',
  load: loadPicturesBody,
  controls: {
    // Pictures belong to a saved record: the button hides while its screen creates or edits one, and sends nothing.
    picturesfield: { className: 'Orvane.ux.field.PicturesField', hiddenIn: ['create', 'update'], ownDisplay: true, submitted: false },
    picturesfieldcomponent: 'Orvane.ux.field.PicturesFieldComponent',
  },
} satisfies FieldFamily;
