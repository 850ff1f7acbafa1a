// A stack of screens under a navigation bar that shows the front screen's title
// and a back button. Popped screens are destroyed.
import { Component, Container, create, register, type ChildSpec, type ComponentConfig } from './component';
import { Button } from './button';
import { TitleBar } from './titlebar';

export class NavigationView extends Container {
  static override defaults: Record<string, unknown> = { layout: 'card', defaultBackButtonText: 'Back', navigationBar: {} };
  declare private navBar: TitleBar | null;
  declare private backButton: Button | null;

  override initialize(): void {
    super.initialize();
    this.navBar = null;
    this.backButton = null;
    this.el.classList.add('x-navigationview');
    const barConfig = this.config.navigationBar;
    if (barConfig === false || barConfig === null) return;
    const extra = barConfig && typeof barConfig === 'object' ? (barConfig as ComponentConfig) : {};
    const backButton = create(Button, {
      ui: 'back',
      text: String(this.config.defaultBackButtonText ?? 'Back'),
      align: 'left',
      itemId: 'backButton',
      cls: 'x-back-button',
      hidden: true,
    });
    this.backButton = backButton;
    backButton.on('tap', () => {
      this.pop();
    });
    const bar = create(TitleBar, { ...extra, docked: 'top', itemId: extra.itemId ?? 'navigationBar', cls: 'x-navigation-bar', items: [backButton, ...((extra.items as ChildSpec[] | undefined) ?? [])] });
    this.navBar = bar;
    this.add(bar);
  }

  override afterInitialize(): void {
    super.afterInitialize();
    this.syncBar();
  }

  getNavigationBar(): TitleBar | null {
    return this.navBar;
  }

  /** Puts a screen on top of the stack and shows it. */
  push(view: ChildSpec): Component {
    const card = view instanceof Component && view.parent === this ? view : this.add(view);
    this.setActiveItem(card);
    this.syncBar();
    this.fireEvent('push', this, card);
    return card;
  }

  /** Takes the top screen (or `count` screens) off and destroys it; the root stays. */
  pop(count = 1): Component | undefined {
    const inner = this.getInnerItems();
    const n = Math.min(Math.max(1, Math.floor(count)), inner.length - 1);
    if (n <= 0) return undefined;
    const target = inner[inner.length - 1 - n];
    this.setActiveItem(target);
    const gone = inner.slice(inner.length - n);
    for (const view of gone.reverse()) {
      this.remove(view, false);
      this.fireEvent('pop', this, view);
      view.destroy();
    }
    this.syncBar();
    return target;
  }

  /** Pops everything above the root. */
  reset(): void {
    this.pop(this.getInnerItems().length - 1);
  }

  /** Replaces the title shown for the front screen, e.g. after its data changed. */
  refreshTitle(): void {
    this.syncBar();
  }

  private syncBar(): void {
    if (!this.navBar) return;
    const front = this.getActiveItem();
    this.navBar.setTitle(front ? String(front.get('title') ?? '') : '');
    this.backButton?.setHidden(this.getInnerItems().length <= 1);
  }
}
register(NavigationView, 'Orvane.NavigationView', ['navigationview']);
