// Texts from the server or the user may carry "<br/>" line breaks (also written
// "</br>", which browsers read as a break too); nothing else in them is markup, so
// they become text nodes with <br> elements between.

const BREAK = /<\/?br\s*\/?>/i;

/** Replaces the element's content with the text, turning "<br/>" into line breaks. */
export function setTextWithBreaks(el: HTMLElement, text: unknown): void {
  el.replaceChildren();
  const parts = String(text ?? '').split(BREAK);
  parts.forEach((part, i) => {
    if (i > 0) el.appendChild(document.createElement('br'));
    if (part) el.appendChild(document.createTextNode(part));
  });
}
