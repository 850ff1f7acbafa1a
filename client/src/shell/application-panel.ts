// The panel server-supplied applications are built from: a title bar with the
// menu button on top, children stacked below.
import { register } from '../toolkit/component';
import { Panel } from '../toolkit/panel';
import { menuButtonConfig } from './menu-button';

export class ApplicationPanel extends Panel {
  static override defaults: Record<string, unknown> = { ...Panel.defaults, layout: 'vbox', title: '' };

  override initialize(): void {
    super.initialize();
    this.add({ xtype: 'titlebar', docked: 'top', title: String(this.get('title') ?? ''), itemId: 'applicationTitleBar', items: [menuButtonConfig()] });
  }
}
register(ApplicationPanel, 'Orvane.view.Application', []);
