// The element that really has the keyboard focus, also inside a widget's shadow
// root (an Ionic button's own button), so it can be given the focus back later.
export function deepActiveElement(): HTMLElement | null {
  let el: Element | null = document.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}
