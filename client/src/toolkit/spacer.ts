// Empty room: a fixed width or height, or (with neither) all the room left in a bar.
import { Component, register } from './component';

export class Spacer extends Component {
  override initialize(): void {
    this.el.classList.add('x-spacer');
    if (this.config.width === undefined && this.config.height === undefined && this.config.flex === undefined) this.el.style.flex = '1 1 auto';
    this.el.setAttribute('aria-hidden', 'true');
  }
}
register(Spacer, 'Orvane.Spacer', ['spacer']);
