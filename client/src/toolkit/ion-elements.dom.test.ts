/*
 * Checks when element definitions run relative to the set-up callback, by having both push to one
 * array.
 */
import { expect, it } from 'vitest';
import { defineOnce, enableIonElements } from './ion-elements';

it("Ionic's set-up waits for the first element, runs once, and before any element is defined", () => {
  const order: string[] = [];
  const define = (tag: string) => () => {
    order.push(tag);
    customElements.define(tag, class extends HTMLElement {});
  };
  defineOnce('x-early-one', define('x-early-one'));
  expect(order).toEqual([]);
  enableIonElements(() => order.push('set-up'));
  defineOnce('x-later-one', define('x-later-one'));
  // The repeated tag must be ignored, as `customElements.define` throws for a name already taken.
  defineOnce('x-later-one', define('x-later-one'));
  expect(order).toEqual(['set-up', 'x-early-one', 'x-later-one']);
});
