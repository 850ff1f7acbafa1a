// One picture full size, with "back" to the pictures screen.
import { register } from '../toolkit/component';
import { Panel } from '../toolkit/panel';
import { platform } from '../platform';

export class PictureScreen extends Panel {
  static override defaults: Record<string, unknown> = { ...Panel.defaults, layout: 'vbox', scrollable: true, cls: 'orvane-picture' };

  override initialize(): void {
    super.initialize();
    this.add({
      xtype: 'titlebar',
      docked: 'top',
      title: 'Picture',
      items: [{ xtype: 'button', itemId: 'back', text: 'back', ui: 'back', align: 'left', handler: () => this.fireEvent('back', this) }],
    });
    const img = document.createElement('img');
    img.className = 'orvane-picture-full';
    img.alt = 'Picture';
    img.style.margin = '1em';
    // The image joins the panel without a source and gets one when the lookup resolves. A failed
    // lookup is swallowed, so the screen still opens, with only the alt text, and no unhandled
    // rejection follows.
    void platform.files.displaySrc(String(this.config.src ?? '')).then(
      (src) => {
        img.src = src;
      },
      () => undefined,
    );
    // add returns the new component, so the image can go straight into its element.
    this.add({ xtype: 'component', itemId: 'picture' }).el.append(img);
  }
}
register(PictureScreen, 'Orvane.view.Picture', ['orvane-view-picture']);
