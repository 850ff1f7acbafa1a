// Names the pictures chunk defines beside the field (see field-declaration.ts), for the class registry and server scripts.
export const PICTURES_SCREEN_NAMES = ['orvane-view-pictures', 'Orvane.view.Pictures', 'Orvane.view.Picture', 'orvane-view-picture', 'Orvane.controller.Pictures'] as const;
