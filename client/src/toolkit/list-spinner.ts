// The spinner of a list's loading rows (paging, pull to refresh), set up with the
// first load it shows: a list that never loads more runs no component set-up.
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineIonElement } from './ionic-element';

/** Puts a spinner of class `cls` into `row` before `before`, unless the row has one already. */
export function ensureSpinner(row: HTMLElement, cls: string, before: Node): void {
  if (row.querySelector(`.${cls}`)) return;
  defineIonElement('ion-spinner', defineSpinner);
  const spinner = document.createElement('ion-spinner');
  spinner.className = cls;
  row.insertBefore(spinner, before);
}
