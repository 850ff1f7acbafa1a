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
    const holder = this.add({ xtype: 'component', itemId: 'picture' }).el;
    holder.append(img);
    // A device file that can no longer be read says so rather than showing an empty picture.
    const missing = (): void => {
      const note = document.createElement('p');
      note.className = 'orvane-picture-missing';
      note.textContent = 'This picture is no longer available.';
      img.replaceWith(note);
    };
    const uri = String(this.config.src ?? '');
    if (uri === '') missing();
    else
      void platform.files.displaySrc(uri).then(
        (src) => {
          img.src = src;
        },
        missing,
      );
  }
}
register(PictureScreen, 'Orvane.view.Picture', ['orvane-view-picture']);
