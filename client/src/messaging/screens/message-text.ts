// A message's text as DOM: plain text nodes, with the web and e-mail addresses
// the link finder sees turned into links. Nothing in the text is read as markup.
import { find } from 'linkifyjs';
import { openableUrl } from './open-links';

/** Fills `el` with the text; a tap on a link runs `open` with its target and goes no further. */
export function renderLinkedText(el: HTMLElement, text: string, open: (href: string) => unknown): void {
  el.replaceChildren();
  let at = 0;
  for (const link of find(text)) {
    if (!link.isLink || link.start < at) continue;
    const url = openableUrl(link.href);
    if (!url) continue;
    if (link.start > at) el.append(document.createTextNode(text.slice(at, link.start)));
    const a = document.createElement('a');
    a.href = url.href;
    a.className = 'chat-link';
    a.textContent = text.slice(link.start, link.end);
    a.addEventListener('click', (ev) => {
      ev.preventDefault();
      ev.stopPropagation();
      open(url.href);
    });
    el.append(a);
    at = link.end;
  }
  if (at < text.length) el.append(document.createTextNode(text.slice(at)));
}
