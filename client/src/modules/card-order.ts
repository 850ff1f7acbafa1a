// Cards of the module container run left to right as the user went deeper; going
// deeper from a card first drops every card to its right.
import type { Component } from '../toolkit/component';

/** The container's own card that is, or holds, the component (a list inside a tab panel gives the panel). */
export function cardOf(container: Component, cmp: Component): Component | undefined {
  for (let c: Component | null = cmp; c; c = c.parent) if (c.parent === container) return c;
  return undefined;
}

/** The cards to the right of `anchor`, nearest first; none when it is not a card there. */
export function cardsRightOf<T>(cards: readonly T[], anchor: T | undefined): T[] {
  const at = anchor === undefined ? -1 : cards.indexOf(anchor);
  return at < 0 ? [] : cards.slice(at + 1);
}

/** Destroys every card right of the one that is or holds `cmp`. */
export function destroyCardsRightOf(container: Component, cmp: Component): void {
  for (const card of cardsRightOf(container.items, cardOf(container, cmp)).reverse()) container.remove(card, true);
}

/** Destroys the card that is or holds `cmp` and every card right of it: all that belongs to that card's record. */
export function destroyCardAndRightOf(container: Component, cmp: Component): void {
  const card = cardOf(container, cmp);
  if (!card) return;
  destroyCardsRightOf(container, card);
  container.remove(card, true);
}
