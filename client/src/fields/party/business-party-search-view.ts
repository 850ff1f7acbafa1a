// The full-screen party search: a search box over a paged list of the
// instance's parties, limited to the role types the field names. Three typed
// characters start a search, each further key another; once the user has
// typed, scrolling to the end appends the next page while "total_count" says
// more exist. A tap on a party fires "itemselection"; "Back" leaves unchanged.
import type { Model } from '../../data/model';
import { Store } from '../../data/store';
import { Container, type Component } from '../../toolkit/component';
import { backButtonConfig, isBackAware } from '../../toolkit/back-navigation';
import type { TextField } from '../../toolkit/form/text-field';
import type { List } from '../../toolkit/list';
import { enableRowActivation } from '../../toolkit/list-row-activation';
import '../../toolkit/widgets';
import { resultModel } from '../lookup/result-model';
import { pageAtEnd } from '../lookup/search-paging';
import { returnTo } from '../../shell';
import { registerDeclared } from '../../toolkit/form/declared-class';
import { PARTY_FAMILY } from './declaration';

export interface PartyResult {
  id: unknown;
  description: unknown;
}

export const PARTY_PAGE_SIZE = 25;

export class BusinessPartySearchView extends Container {
  static override defaults: Record<string, unknown> = {
    ...Container.defaults,
    layout: 'vbox',
    fullscreen: true,
    itemId: 'businessPartySearchView',
    includeDescendants: false,
    initialDataLoad: false,
  };

  declare private resultStore: Store;
  declare private pagingOn: boolean;

  override initialize(): void {
    super.initialize();
    this.pagingOn = false;
    this.el.classList.add('orvane-party-search');
    this.resultStore = new Store({
      model: resultModel('Orvane.model.BusinessPartyResult', this.config.fields),
      pageSize: PARTY_PAGE_SIZE,
      quietErrors: true,
      proxy: {
        type: 'remote',
        url: '/api/v1/parties',
        rootProperty: 'parties',
        totalProperty: 'total_count',
        extraParams: { role_types: this.config.roleTypes ?? '', include_descendants: this.config.includeDescendants === true },
      },
    });
    this.addCleanup(() => this.resultStore.destroy());
    this.config.items = [
      { xtype: 'titlebar', docked: 'top', itemId: 'titleBar', title: 'Search', items: [backButtonConfig('backButton', () => this.returnToDetailView())] },
      {
        xtype: 'toolbar',
        docked: 'top',
        itemId: 'searchBar',
        cls: 'orvane-party-searchbar',
        items: [{ xtype: 'textfield', itemId: 'searchField', placeHolder: 'Search', label: 'Search parties', clearIcon: true, autoComplete: false, flex: 1 }],
      },
      { xtype: 'list', itemId: 'resultsList', flex: 1, store: this.resultStore, itemTpl: this.config.itemTpl, disableSelection: true, emptyText: '' },
    ];
  }

  override afterInitialize(): void {
    super.afterInitialize();
    this.getSearchField().on('keyup', () => this.doSearch());
    const list = this.getResultsList();
    enableRowActivation(list, (record) => this.fireEvent('itemselection', this, (record as Model).getData()));
    if (this.config.initialDataLoad === true) this.loadInitialData();
    // Escape is Back, as on every screen that floats over the form.
    this.listen(this.el, 'keydown', (ev) => {
      if ((ev as KeyboardEvent).key !== 'Escape') return;
      ev.stopPropagation();
      ev.preventDefault();
      this.returnToDetailView();
    });
  }

  getSearchField(): TextField {
    return this.query('#searchField')[0] as TextField;
  }

  getResultsList(): List<Model> {
    return this.getComponent('resultsList') as List<Model>;
  }

  getStore(): Store {
    return this.resultStore;
  }

  focusSearch(): void {
    this.getSearchField().focus();
  }

  /** The first page of every party the role filter admits. */
  loadInitialData(): void {
    void this.resultStore.load();
  }

  /** Switches endless paging on for the list (once). */
  addListPaging(): void {
    if (this.pagingOn) return;
    this.pagingOn = true;
    pageAtEnd(this.getResultsList() as List<unknown>, this.resultStore);
  }

  isPagingOn(): boolean {
    return this.pagingOn;
  }

  /** Runs at every key release in the search box. */
  doSearch(): void {
    this.addListPaging();
    const text = String(this.getSearchField().getValue() ?? '');
    if (text === '') return;
    const min = Number(this.config.minChars ?? 0);
    if (text.length < min) return;
    this.resultStore.removeAll();
    this.resultStore.setExtraParam(String(this.config.paramField ?? 'query'), text);
    this.resultStore.currentPage = 1;
    void this.resultStore.load();
  }

  /** Brings back the screen that was in front when the search opened, then goes. */
  returnToDetailView(): void {
    if (this.isDestroyed) return;
    const old = this.config.oldActiveView as Component | null | undefined;
    returnTo(old);
    const giveFocusBack = this.config.returnFocus;
    this.destroy();
    // The focus goes back to what opened the search.
    if (typeof giveFocusBack === 'function') (giveFocusBack as () => void)();
  }

  backSteps(): number {
    const old = this.config.oldActiveView;
    return this.isDestroyed ? 0 : 1 + (isBackAware(old) && !old.isDestroyed ? old.backSteps() : 0);
  }

  stepBack(): boolean {
    this.returnToDetailView();
    return true;
  }
}
registerDeclared(BusinessPartySearchView, PARTY_FAMILY, 'businesspartysearchview');
