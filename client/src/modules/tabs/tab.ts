// One tab of a record's tab panel: an icon above a label, for one related module.
import { Component, register } from '../../toolkit/component';
import { createIcon } from '../../toolkit/icons';
import { leaveThen } from '../../toolkit/leave-guard';

export const TAB_ALIAS = 'orvane-view-businessmodules-tab';
export const ACTIVE_ICON_CLS = 'business-module-tab-icon-active';

export class ModuleTab extends Component {
  /**
   * A tab created without an `active` setting starts active; the tab panel therefore passes
   * `active: false` explicitly.
   */
  static override defaults: Record<string, unknown> = { active: true };
  declare private iconEl: HTMLElement;
  declare private labelEl: HTMLElement;

  override initialize(): void {
    this.el.classList.add('business-module-tab');
    this.el.setAttribute('role', 'tab');
    // A missing or non-text icon becomes an empty string, which adds no extra class: the split
    // yields one empty piece and the filter drops it, as `classList.add` throws on an empty name.
    const icon = typeof this.config.iconCls === 'string' ? this.config.iconCls : '';
    this.iconEl = createIcon(icon);
    this.iconEl.classList.add('business-module-tab-icon');
    // The module's icon name is also its style class, for definitions that style it.
    for (const cls of icon.split(/\s+/).filter(Boolean)) this.iconEl.classList.add(cls);
    this.labelEl = document.createElement('div');
    this.labelEl.className = 'business-module-tab-label';
    // Set as text, so markup in a label is displayed literally. Null or undefined gives an empty
    // label, and the number 5 gives "5".
    this.labelEl.textContent = typeof this.config.label === 'string' ? this.config.label : String(this.config.label ?? '');
    this.el.append(this.iconEl, this.labelEl);
    // Has to follow the creation of the icon element, whose class `setActive` toggles.
    this.setActive(this.config.active !== false);
    this.el.tabIndex = 0;
    this.listen(this.el, 'click', () => this.open());
    this.listen(this.el, 'keydown', (ev) => {
      const key = (ev as KeyboardEvent).key;
      if (key !== 'Enter' && key !== ' ') return;
      // Keeps the space bar from scrolling the page as well.
      ev.preventDefault();
      this.open();
    });
  }

  /** Opening a module replaces the cards after the record's, so unsaved input there is asked about first. */
  private open(): void {
    const panel = this.up('orvane-view-businessmodules-tabpanel') as (Component & { loadModule?: (tab: ModuleTab) => unknown }) | undefined;
    if (!panel || typeof panel.loadModule !== 'function') return;
    const load = panel.loadModule.bind(panel);
    leaveThen(() => {
      if (!this.isDestroyed) void load(this);
    });
  }

  setActive(active: boolean): void {
    // The config holds the state that `isActive` reads, while the classes and `aria-selected`
    // mirror it, so changes should go through this method.
    this.config.active = active;
    this.iconEl.classList.toggle(ACTIVE_ICON_CLS, active);
    this.el.classList.toggle('business-module-tab-active', active);
    this.el.setAttribute('aria-selected', String(active));
  }

  isActive(): boolean {
    return this.config.active === true;
  }

  getBusinessModule(): unknown {
    return this.config.businessModule;
  }
}
register(ModuleTab, 'Orvane.view.businessmodules.Tab', [TAB_ALIAS]);
