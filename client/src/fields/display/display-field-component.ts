// The text box of a display field: one line or block of text, a picture, or
// nothing. Everything from the record goes in as text nodes.
import { Component, register } from '../../toolkit/component';
import { writeImage, writeLines, writeText, type DisplayWriter } from './display-box';
import { displayText, imageToShow, type DisplayDefinition, type ImageSpec } from './render-rules';

export const TEXT_BOX_CLASS = 'orvane-display-text';

/** The element a display row built before its component, given to the component to take over. */
export function adoptedElement(config: Record<string, unknown>): HTMLElement | null {
  if (config.adoptEl === undefined) return null;
  const el = config.adoptEl;
  config.adoptEl = undefined;
  return el instanceof HTMLElement ? el : null;
}

/** The text box's content for a value of the plain types and pictures. */
export function renderPlain(writer: DisplayWriter, value: unknown, def: DisplayDefinition): void {
  if (def.internalIdentifier === 'image') writer.setImage(imageToShow(value, def));
  else writer.setText(displayText(def.internalIdentifier, value, def));
}

export class DisplayFieldComponent extends Component implements DisplayWriter {
  protected override createElement(): HTMLElement {
    return adoptedElement(this.config) ?? super.createElement();
  }

  override initialize(): void {
    this.el.classList.add(TEXT_BOX_CLASS);
  }

  /** The element that shows the content. */
  get displayEl(): HTMLElement {
    return this.el;
  }

  setText(value: string): this {
    writeText(this.el, value);
    return this;
  }

  getText(): string {
    return this.el.textContent ?? '';
  }

  /** One text node per line, each ended by a line break. */
  setLines(lines: readonly string[]): this {
    writeLines(this.el, lines);
    return this;
  }

  setImage(image: ImageSpec | null): this {
    writeImage(this.el, image);
    return this;
  }

  clear(): this {
    this.el.replaceChildren();
    return this;
  }

  /** Renders a value by the definition's field type (the plain types and pictures). */
  setValue(value: unknown, def: DisplayDefinition): this {
    renderPlain(this, value, def);
    return this;
  }
}
register(DisplayFieldComponent, 'Orvane.ux.DisplayFieldComponent', ['displayfieldcomponent']);
