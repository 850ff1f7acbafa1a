// The module card container: a module's list, a record's detail, a related
// module's list and so on, side by side, swiped between, no page indicator.
// Only one module's detail fields can be in force, so the card that comes to the
// front puts its own back. Every card after the first has a back button that
// brings the card before it to the front, the way a swipe does.
import { app } from '../config/app-state';
import { DetailView } from '../data/models/detail-view';
import type { FieldDeclaration } from '../data/fields';
import { register, type Component } from '../toolkit/component';
import { Carousel } from '../toolkit/carousel';
import { backButtonConfig, navigationChanged } from '../toolkit/back-navigation';
import { CONTAINER_ALIAS } from './names';

export const CARD_BACK_BUTTON_ID = 'cardBackButton';

/**
 * A keyboard user whose focus was on the card that went out of front (now inert)
 * continues on the card that came in, so Tab goes on from its top.
 */
function keepFocusIn(card: Component): void {
  const active = document.activeElement;
  const lost = !active || active === document.body || !!active.closest('[inert]');
  if (!lost || card.el.contains(active)) return;
  card.el.tabIndex = -1;
  card.el.focus({ preventScroll: true });
}

export class ModuleContainer extends Carousel {
  static override defaults: Record<string, unknown> = { ...Carousel.defaults, indicator: false, cls: 'orvane-module-container' };

  override initialize(): void {
    super.initialize();
    this.on('activeitemchange', (_c: unknown, card: unknown) => {
      const fields = (card as Component | null)?.config?.dataFields;
      if (Array.isArray(fields)) DetailView.setFields(fields as FieldDeclaration[]);
      if (card) keepFocusIn(card as Component);
      navigationChanged();
    });
    this.on('add', (_c: unknown, card: unknown, index: unknown) => {
      if (typeof index === 'number' && index > 0) this.giveBackButton(card as Component);
    });
    this.on('remove', () => navigationChanged());
  }

  /** The back button goes at the left of the card's title bar, before the menu button. */
  private giveBackButton(card: Component): void {
    const bar = card.down('titlebar');
    if (!bar || bar.getComponent(CARD_BACK_BUTTON_ID)) return;
    bar.insert(0, backButtonConfig(CARD_BACK_BUTTON_ID, () => this.backFrom(card)));
  }

  /** The card before this one comes to the front. */
  private backFrom(card: Component): void {
    const at = this.items.indexOf(card);
    if (at > 0) this.setActiveItem(at - 1);
  }

  /** Steps back the user can take from the card in front. */
  backSteps(): number {
    return Math.max(0, this.getActiveIndex());
  }

  stepBack(): boolean {
    const at = this.getActiveIndex();
    if (at <= 0) return false;
    this.setActiveItem(at - 1);
    return true;
  }

  /** A card taken out is never shown again, so it is always destroyed. */
  override remove(child: Component): void {
    super.remove(child, true);
  }
}
register(ModuleContainer, 'Orvane.view.businessmodules.Container', [CONTAINER_ALIAS]);

/** Steps back behind a screen that came in front of the module container (create, filter). */
export function stepsBehindScreen(): number {
  const c = app.businessModuleContainer;
  return (c instanceof ModuleContainer && !c.isDestroyed ? c.backSteps() : 0) + 1;
}
