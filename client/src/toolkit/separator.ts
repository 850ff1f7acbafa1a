// A thin line between groups of entries.
import { Component, register } from './component';

export class Separator extends Component {
  override initialize(): void {
    this.el.classList.add('x-separator');
    this.el.setAttribute('role', 'separator');
  }
}
register(Separator, 'Orvane.Separator', ['separator']);
