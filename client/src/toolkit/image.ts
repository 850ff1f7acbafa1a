// A picture by URL (or data URL), optionally round; a tap fires "tap".
import { Component, register } from './component';

export class Image extends Component {
  protected override createElement(): HTMLElement {
    return document.createElement('img');
  }

  override initialize(): void {
    const img = this.el as HTMLImageElement;
    img.classList.add('x-image');
    img.alt = typeof this.config.alt === 'string' ? this.config.alt : '';
    img.decoding = 'async';
    if (this.config.round) img.classList.add('x-image-round');
    for (const key of ['width', 'height'] as const) {
      const v = this.config[key];
      if (typeof v === 'number') img[key] = v;
    }
    // Setting the source before the listeners below are attached loses nothing, as the browser
    // reports load and error in a later task.
    this.setSrc(this.config.src);
    this.listen(img, 'click', (ev) => this.fireEvent('tap', this, ev));
    this.listen(img, 'load', () => this.fireEvent('load', this));
    this.listen(img, 'error', () => this.fireEvent('error', this));
  }

  /**
   * Keeps the value in the config as well as on the element, since `getSrc` reads the config. A
   * value that is not a string counts as an empty one.
   */
  setSrc(src: unknown): this {
    const value = typeof src === 'string' ? src : '';
    this.config.src = value;
    const img = this.el as HTMLImageElement;
    // An empty value takes the attribute away, because an `img` with an empty `src` fires an error
    // event, which would reach listeners as "error".
    if (value) img.src = value;
    else img.removeAttribute('src');
    return this;
  }

  getSrc(): string {
    return String(this.config.src ?? '');
  }

  protected override onConfigChange(key: string, value: unknown): void {
    if (key === 'src') this.setSrc(value);
  }
}
register(Image, 'Orvane.Img', ['image', 'img']);
