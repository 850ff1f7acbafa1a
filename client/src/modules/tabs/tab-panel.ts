// A record's detail with one tab per related module at the bottom. A tap on a
// tab opens that module's list, restricted to this record, as the next card.
import { Component, create, register, type ComponentConfig } from '../../toolkit/component';
import { mask, unmask } from '../../toolkit/mask';
import { MessageBox } from '../../toolkit/messagebox';
import { Panel } from '../../toolkit/panel';
import { Logger } from '../../platform/log/logger';
import { BusinessModule } from '../business-module';
import { cardOf, destroyCardsRightOf } from '../card-order';
import { moduleContainerOf } from '../detail/context-screens';
import { moduleInfo } from '../module-info';
import { DETAIL_VIEW_ALIAS, TAB_PANEL_ALIAS } from '../names';
import { ModuleTab, TAB_ALIAS } from './tab';
import { tabMarginRight } from './tab-margin';
import './tabs.css';

/**
 * Item id of the docked tab bar, kept as an exported constant so that code outside the class can
 * find the bar without repeating the literal.
 */
export const TAB_BAR_ID = 'tabs';
const NETWORK_ERROR = 'Network Connection Error';

/**
 * The methods are optional because the detail and the list can be of other classes than the stock
 * ones, so openList tests for each with typeof before calling it.
 */
type DetailScreen = Component & { getRecord?: () => unknown; getAdditionalAssociatedModuleParams?: () => unknown };
type ListScreen = Component & { loadFields?: () => unknown };

function moduleName(module: unknown): string {
  return moduleInfo(module).name;
}

/**
 * Holds one record's detail above a docked bar of related-module tabs. A tap reaches loadModule,
 * which marks the tab, loads the module's code and hands over to openList. The list built there
 * becomes a card of the surrounding module container, beside this panel and not inside it, so
 * closing it goes through the container too.
 */
export class ModuleTabPanel extends Panel {
  static override defaults: Record<string, unknown> = { ...Panel.defaults, layout: 'fit', businessModules: [] };
  declare private tabBar: Component;

  override initialize(): void {
    super.initialize();
    this.el.classList.add('orvane-module-tabpanel');
    const modules = Array.isArray(this.config.businessModules) ? (this.config.businessModules as unknown[]) : [];
    const tabs: ComponentConfig[] = modules.map((m, i) => {
      const info = moduleInfo(m);
      // With five modules the tab at index 4 gets 30px and the others nothing; with four modules
      // no tab gets a margin.
      const margin = tabMarginRight(i, modules.length);
      return {
        xtype: TAB_ALIAS,
        label: info.name,
        iconCls: typeof info.iconSrc === 'string' ? info.iconSrc : '',
        active: false,
        businessModule: m,
        ...(margin ? { style: { marginRight: margin } } : {}),
      };
    });
    this.tabBar = this.add({
      xtype: 'container',
      itemId: TAB_BAR_ID,
      docked: 'bottom',
      layout: 'hbox',
      scrollable: { direction: 'horizontal', directionLock: true },
      cls: 'light-background business-module-tab-bar',
      items: tabs,
    });
    // The tabs' own box is their parent for assistive technology.
    this.tabBar.contentEl.setAttribute('role', 'tablist');
    this.tabBar.contentEl.setAttribute('aria-label', 'Related modules');
    // The detail may arrive as a finished component or as a config. A config without an xtype, or
    // none at all, gives the stock detail view.
    const given = this.config.detailView;
    const detail = given instanceof Component ? given : create(String((given as ComponentConfig | undefined)?.xtype ?? DETAIL_VIEW_ALIAS), (given ?? {}) as ComponentConfig);
    this.add(detail);
    // Replaces a config by the live component. getDetailView accepts only a Component, so it would
    // return undefined if the config stayed here.
    this.config.detailView = detail;
  }

  /**
   * Gives undefined once the detail is destroyed, so callers must allow for a panel without one.
   */
  getDetailView(): DetailScreen | undefined {
    const d = this.config.detailView;
    return d instanceof Component && !d.isDestroyed ? d : undefined;
  }

  getTabs(): ModuleTab[] {
    return this.tabBar.items.filter((t): t is ModuleTab => t instanceof ModuleTab);
  }

  /** Opens the tab's module as the next card of the module container. */
  loadModule(tab: ModuleTab): Promise<void> {
    mask(null, 'Please wait...');
    // All tabs are cleared first, so exactly one is active afterwards, whichever was active
    // before.
    for (const t of this.getTabs()) t.setActive(false);
    tab.setActive(true);
    const module = tab.getBusinessModule();
    const info = moduleInfo(module);
    // Shared by both ways to fail, a load that does not succeed and a list that cannot be created,
    // so each removes the mask before the message appears.
    const failed = (): void => {
      unmask(null);
      void MessageBox.alert('Error', NETWORK_ERROR);
    };
    return BusinessModule.load(info.id, moduleName(module), () => this.openList(info, failed), failed);
  }

  private openList(info: ReturnType<typeof moduleInfo>, failed: () => void): void {
    // The panel can be destroyed while the module loads. The mask covers the whole screen and not
    // just this panel, so it still has to be removed.
    if (this.isDestroyed) return unmask(null);
    const detail = this.getDetailView();
    const extra = typeof detail?.getAdditionalAssociatedModuleParams === 'function' ? detail.getAdditionalAssociatedModuleParams() : {};
    let list: ListScreen;
    try {
      list = create(BusinessModule.buildAlias(info.parentModuleType, 'listview'), {
        parentModuleType: info.parentModuleType,
        businessModuleId: info.id,
        recordType: info.recordType,
        title: info.name,
        securityAccess: info.securityAccess,
        metaData: info.metaData,
        isAssociatedModule: true,
        parentBusinessModuleId: this.config.parentBusinessModuleId,
        parentRecordId: this.config.parentRecordId,
        parentRecordType: this.config.parentRecordType,
        parentRecord: typeof detail?.getRecord === 'function' ? detail.getRecord() : detail?.get('record'),
        extraParams: extra && typeof extra === 'object' ? extra : {},
      });
    } catch (error) {
      // A resource that does not define the module's list fails like a failed request.
      Logger.error(`The list of module ${String(info.id)} could not be created: ${error instanceof Error ? error.message : String(error)}`);
      failed();
      return;
    }
    // Started without waiting for it, so the card can be shown while the fields are still loading.
    if (typeof list.loadFields === 'function') void list.loadFields();
    const container = moduleContainerOf(this);
    // Must come before the new list is added: the list goes in as a card after this panel and
    // would otherwise be destroyed with the old ones.
    if (container) destroyCardsRightOf(container, this);
    unmask(null);
    // Without a container nothing would own the new list, so it is destroyed here.
    if (!container) {
      list.destroy();
      return;
    }
    container.add(list);
    container.setActiveItem(list);
  }

  /** Destroys every card after this panel (or after the card that holds it) and makes every tab inactive. */
  closeOpenTabs(): void {
    const container = moduleContainerOf(this);
    if (container && cardOf(container, this)) destroyCardsRightOf(container, this);
    for (const t of this.getTabs()) t.setActive(false);
  }

  /** Destroys every item except the bars docked to the panel (for server-supplied code). */
  clearItems(): void {
    for (const item of this.getInnerItems()) this.remove(item, true);
  }
}
register(ModuleTabPanel, 'Orvane.view.businessmodules.TabPanel', [TAB_PANEL_ALIAS]);
