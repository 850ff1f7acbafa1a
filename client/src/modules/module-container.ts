// The module card container: a module's list, a record's detail, a related
// module's list and so on, side by side, swiped between, no page indicator.
// Only one module's detail fields can be in force, so the card that comes to the
// front puts its own back.
import { DetailView } from '../data/models/detail-view';
import type { FieldDeclaration } from '../data/fields';
import { register, type Component } from '../toolkit/component';
import { Carousel } from '../toolkit/carousel';
import { CONTAINER_ALIAS } from './names';

export class ModuleContainer extends Carousel {
  static override defaults: Record<string, unknown> = { ...Carousel.defaults, indicator: false, cls: 'orvane-module-container' };

  override initialize(): void {
    super.initialize();
    this.on('activeitemchange', (_c: unknown, card: unknown) => {
      const fields = (card as Component | null)?.config?.dataFields;
      if (Array.isArray(fields)) DetailView.setFields(fields as FieldDeclaration[]);
    });
  }

  /** A card taken out is never shown again, so it is always destroyed. */
  override remove(child: Component): void {
    super.remove(child, true);
  }
}
register(ModuleContainer, 'Orvane.view.businessmodules.Container', [CONTAINER_ALIAS]);
