// From five tabs on, the bar scrolls; the last tab keeps a margin so it can be scrolled fully into view.
export const SCROLL_TAB_COUNT = 5;
export const LAST_TAB_MARGIN = '30px';

/** The right margin of the tab at `index` among `count` tabs; none for most. */
export function tabMarginRight(index: number, count: number): string | undefined {
  return count >= SCROLL_TAB_COUNT && index === count - 1 ? LAST_TAB_MARGIN : undefined;
}
