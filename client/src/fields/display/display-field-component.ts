// The text box of a display field: one line or block of text, a picture, or
// nothing. Everything from the record goes in as text nodes.
import { Component, register } from '../../toolkit/component';
import { displayText, imageToShow, type DisplayDefinition, type ImageSpec } from './render-rules';

function setSize(img: HTMLImageElement, key: 'width' | 'height', value: unknown): void {
  if (typeof value === 'number' && Number.isFinite(value)) img.setAttribute(key, String(value));
  else if (typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim())) img.setAttribute(key, value.trim());
}

export class DisplayFieldComponent extends Component {
  override initialize(): void {
    this.el.classList.add('orvane-display-text');
  }

  /** The element that shows the content. */
  get displayEl(): HTMLElement {
    return this.el;
  }

  setText(value: string): this {
    this.el.textContent = value;
    return this;
  }

  getText(): string {
    return this.el.textContent ?? '';
  }

  /** One text node per line, each ended by a line break. */
  setLines(lines: readonly string[]): this {
    const nodes: Node[] = [];
    for (const line of lines) nodes.push(document.createTextNode(line), document.createElement('br'));
    this.el.replaceChildren(...nodes);
    return this;
  }

  setImage(image: ImageSpec | null): this {
    if (!image) return this.clear();
    const img = document.createElement('img');
    img.className = 'orvane-display-image';
    img.alt = '';
    if (image.src) img.src = image.src;
    setSize(img, 'width', image.width);
    setSize(img, 'height', image.height);
    this.el.replaceChildren(img);
    return this;
  }

  clear(): this {
    this.el.replaceChildren();
    return this;
  }

  /** Renders a value by the definition's field type (the plain types and pictures). */
  setValue(value: unknown, def: DisplayDefinition): this {
    if (def.internalIdentifier === 'image') return this.setImage(imageToShow(value, def));
    return this.setText(displayText(def.internalIdentifier, value, def));
  }
}
register(DisplayFieldComponent, 'Orvane.ux.DisplayFieldComponent', ['displayfieldcomponent']);
