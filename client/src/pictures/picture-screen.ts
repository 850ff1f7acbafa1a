// One picture full size, with "back" to the pictures screen (also the browser's
// Back and the device's Back key).
import { stepsOver } from '../toolkit/back-navigation';
import { register, type Component } from '../toolkit/component';
import { Panel } from '../toolkit/panel';
import { platform } from '../platform';

export class PictureScreen extends Panel {
  static override defaults: Record<string, unknown> = { ...Panel.defaults, layout: 'vbox', scrollable: true, cls: 'orvane-picture' };
  /** The pictures screen "back" returns to. */
  declare behind: Component | null;

  override initialize(): void {
    super.initialize();
    this.behind = (this.config.behind as Component | undefined) ?? null;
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

  backSteps(): number {
    return this.isDestroyed ? 0 : stepsOver(this.behind);
  }

  stepBack(): boolean {
    if (this.isDestroyed) return false;
    this.fireEvent('back', this);
    return true;
  }
}
register(PictureScreen, 'Orvane.view.Picture', ['orvane-view-picture']);
