// Names the pictures chunk defines, for the class registry and server scripts.
export const PICTURES_FIELD_NAMES = [
  'picturesfield',
  'picturesfieldcomponent',
  'Orvane.ux.field.PicturesField',
  'Orvane.ux.field.PicturesFieldComponent',
] as const;

export const PICTURES_SCREEN_NAMES = ['orvane-view-pictures', 'Orvane.view.Pictures', 'Orvane.view.Picture', 'orvane-view-picture', 'Orvane.controller.Pictures'] as const;
