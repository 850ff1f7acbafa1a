// A container with a title (shown by navigation views and tab bars) and docked bars.
import { Container, register } from './component';

export class Panel extends Container {
  static override defaults: Record<string, unknown> = { ...Container.defaults };

  override initialize(): void {
    super.initialize();
    this.el.classList.add('x-panel');
  }

  getTitle(): string {
    return String(this.config.title ?? '');
  }

  setTitle(title: unknown): this {
    this.config.title = title === undefined || title === null ? '' : String(title);
    this.fireEvent('titlechange', this, this.config.title);
    return this;
  }
}
register(Panel, 'Orvane.Panel', ['panel']);
