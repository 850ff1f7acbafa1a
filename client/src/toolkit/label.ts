// A line of text. Only plain text: markup in it is shown, not interpreted.
import { Component, register } from './component';

export class Label extends Component {
  override initialize(): void {
    this.el.classList.add('x-label');
    // `html` is accepted for definitions written that way, but shown as text.
    this.setText(this.config.text ?? this.config.html ?? '');
  }

  setText(text: unknown): this {
    const value = text === undefined || text === null ? '' : String(text);
    this.config.text = value;
    this.el.textContent = value;
    return this;
  }

  getText(): string {
    return String(this.config.text ?? '');
  }

  /** Same as `setText`: the label never parses markup. */
  setHtml(text: unknown): this {
    return this.setText(text);
  }

  protected override onConfigChange(key: string, value: unknown): void {
    if (key === 'text' || key === 'html') this.setText(value);
  }
}
register(Label, 'Orvane.Label', ['label']);
