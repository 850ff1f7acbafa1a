/*
 * Checks when defineOnce defines an element and when Ionic's set-up runs relative to it. Each test
 * logs its calls into one array, so a single comparison covers both order and number of calls.
 */
import { expect, it, vi } from 'vitest';
import { defineOnce, enableIonElements, type IonicInitialize } from './ion-elements';

it("Ionic's set-up waits for the first of Ionic's elements, runs once, with the set-up that element brought, before it is defined", () => {
  const order: string[] = [];
  const define = (tag: string) => () => {
    order.push(tag);
    // Registers the tag for real, so a later customElements.get finds it.
    customElements.define(tag, class extends HTMLElement {});
  };
  const initialize: IonicInitialize = (config) => order.push(`initialize ${config.mode}`);
  defineOnce('x-early-one', define('x-early-one'), initialize);
  expect(order).toEqual([]);
  enableIonElements((init) => {
    order.push('set-up');
    init({ mode: 'ios', animated: false });
  });
  // An element that needs no Ionic set-up (the icon) is defined without one.
  defineOnce('x-plain-one', define('x-plain-one'));
  defineOnce('x-later-one', define('x-later-one'), initialize);
  defineOnce('x-later-one', define('x-later-one'), initialize);
  // The repeated x-later-one appears once because its tag was already requested, and no second
  // set-up appears because the first run cleared it.
  expect(order).toEqual(['set-up', 'initialize ios', 'x-early-one', 'x-plain-one', 'x-later-one']);
});

it("an element without Ionic's set-up, defined first, leaves the set-up for the first Ionic element", async () => {
  // The enabled flag and pending set-up live in the module, so this test needs a fresh copy that
  // is not yet enabled.
  vi.resetModules();
  const { defineOnce: once, enableIonElements: enable } = await import('./ion-elements');
  const order: string[] = [];
  enable(() => order.push('set-up'));
  once('x-icon-first', () => order.push('icon'));
  once('x-ionic-second', () => order.push('ionic'), () => undefined);
  expect(order).toEqual(['icon', 'set-up', 'ionic']);
});
