// A free-text search with its results below it, for views the server supplies.
// The definition's `config` names the result keys, where results come from,
// the page size and the texts; a double tap (or Enter) on a result hands its
// data to the definition's `itemSelectionCallback`. The field's value is the
// typed text.
import { Store } from '../../data/store';
import type { Model } from '../../data/model';
import type { ProxyConfig } from '../../data/proxy';
import { Container, create, cssSize } from '../../toolkit/component';
import '../../toolkit/list';
import type { List } from '../../toolkit/list';
import { enableRowActivation } from '../../toolkit/list-row-activation';
import type { TextField } from '../../toolkit/form/text-field';
import { tagFieldName } from '../../toolkit/form/field';
import { stringToFunction } from '../../util/namepath';
import { resultModel } from './result-model';
import { pageAtEnd } from './search-paging';
import './lookup.css';
import { registerDeclared } from '../../toolkit/form/declared-class';
import { LOOKUP_FAMILY } from './declaration';

type Settings = Record<string, unknown>;

function section(value: unknown): Settings {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Settings) : {};
}

function count(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export class GenericSearchField extends Container {
  declare private searchInput: TextField;
  declare private results: List<Model>;
  declare private resultStore: Store;
  declare private pagingOn: boolean;

  private request(): Settings {
    return section(section(this.config.config).request);
  }

  private resultSettings(): Settings {
    return section(section(this.config.config).results);
  }

  override initialize(): void {
    super.initialize();
    this.el.classList.add('x-field');
    tagFieldName(this);
    this.pagingOn = false;
    const request = this.request();
    const results = this.resultSettings();
    const proxy = section(request.proxy) as ProxyConfig & Settings;
    const { paramField: _param, ...loader } = proxy;
    this.resultStore = new Store({
      model: resultModel('Orvane.model.AutocompleteResult', request.fields),
      pageSize: count(request.pageSize, 10),
      quietErrors: true,
      proxy: { ...loader, type: 'remote', url: typeof proxy.url === 'string' ? proxy.url : '' },
    });
    this.searchInput = create<TextField>('textfield', {
      label: this.config.label,
      placeHolder: this.config.placeHolder,
      clearIcon: true,
      autoComplete: false,
      value: this.config.value,
    });
    this.results = create<List<Model>>('list', {
      cls: 'orvane-generic-results',
      store: this.resultStore,
      itemTpl: results.itemTpl,
      emptyText: typeof results.emptyText === 'string' ? results.emptyText : '',
      disableSelection: true,
    });
    // Collapsed is hidden, not zero high: a zero-high list would be a scroll region nobody can reach.
    this.results.el.hidden = true;
    this.add([this.searchInput, this.results]);
    // The input is drawn as a list item, so it needs a list around it; the results are its second item.
    this.contentEl.setAttribute('role', 'list');
    this.results.el.setAttribute('role', 'listitem');
    this.searchInput.on('keyup', () => this.onKeyUp());
    this.listen(this.searchInput.el, 'click', (ev) => {
      if (ev.target instanceof Element && ev.target.closest('.input-clear-icon')) this.collapse();
    });
    this.results.on('itemdoubletap', (_l: unknown, _i: unknown, _row: unknown, record: unknown) => this.choose(record as Model));
    enableRowActivation(this.results, () => undefined);
    this.listen(this.results.el, 'keydown', (ev) => {
      if ((ev as KeyboardEvent).key !== 'Enter' || !(ev.target instanceof Element)) return;
      const row = ev.target.closest<HTMLElement>('.x-list-item');
      const record = row ? this.results.getRecordOf(row) : undefined;
      if (record) this.choose(record);
    });
    const loading = results.loadingText;
    const empty = typeof results.emptyText === 'string' ? results.emptyText : '';
    if (typeof loading === 'string') {
      this.resultStore.on('beforeload', () => this.results.setEmptyText(loading));
      this.resultStore.on('load', () => this.results.setEmptyText(empty));
    }
    this.addCleanup(() => this.resultStore.destroy());
    if (request.initialDataLoad === true) {
      // Pages of the first load's size follow it, so scrolling on skips nothing.
      this.resultStore.pageSize = count(request.initialDataLoadSize, 10);
      void this.resultStore.load();
      this.expand();
    }
  }

  private expand(): void {
    this.results.el.style.height = cssSize(this.resultSettings().height) ?? 'auto';
    this.results.el.hidden = false;
  }

  /** Collapses the result list (the clear icon). */
  collapse(): void {
    this.results.el.hidden = true;
  }

  private paramName(): string {
    const name = section(this.request().proxy).paramField;
    return typeof name === 'string' && name !== '' ? name : 'query';
  }

  /** Every key release: pages once typing began; a long enough text searches again. */
  onKeyUp(): void {
    if (!this.pagingOn) {
      this.pagingOn = true;
      pageAtEnd(this.results as List<unknown>, this.resultStore);
    }
    const text = String(this.searchInput.getValue() ?? '');
    if (text === '') return;
    const min = Number(this.resultSettings().minChars ?? 0);
    if (text.length < (Number.isFinite(min) ? min : 0)) return;
    this.resultStore.removeAll();
    this.resultStore.setExtraParam(this.paramName(), text);
    this.resultStore.pageSize = count(this.request().pageSize, 10);
    this.resultStore.currentPage = 1;
    void this.resultStore.load();
    this.expand();
  }

  private choose(record: Model): void {
    // A definition written as data names its callback by its dotted path.
    const given = this.config.itemSelectionCallback;
    const callback = typeof given === 'string' ? stringToFunction(given) : given;
    if (typeof callback === 'function') (callback as (field: GenericSearchField, data: unknown) => unknown)(this, record.getData());
  }

  getName(): string {
    return typeof this.config.name === 'string' ? this.config.name : '';
  }

  getValue(): unknown {
    return this.searchInput.getValue();
  }

  setValue(value: unknown): this {
    this.searchInput.setValue(value);
    return this;
  }

  getStore(): Store {
    return this.resultStore;
  }

  getResultList(): List<Model> {
    return this.results;
  }
}
registerDeclared(GenericSearchField, LOOKUP_FAMILY, 'genericsearchfield');
