// The wait mask's spinner element, loaded when the first mask shows: the mask
// draws at once and its spinner turns as soon as this has defined it.
import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { defineIonElement } from './ionic-element';

export function defineMaskSpinner(): void {
  defineIonElement('ion-spinner', defineCustomElement);
}
