// A scrolling list of rows built from a store's records by a template that makes
// DOM nodes (never markup). Appended records only add their own rows, and a
// long list keeps only the rows near the visible part in the document
// (list-window.ts), so a long list costs the same per page as a short one.
// Plugins: pull-to-refresh, paging.
import { Component, register } from './component';
import { createIcon } from './icons';
import { after, now, type TimerHandle } from '../util/scheduler';
import type { Listener } from '../util/observable';
import type { ListStore, ListStoreEvent } from './list-store';
import { PullRefresh, type PullRefreshConfig } from './list-pull-refresh';
import { ListPaging, type ListPagingConfig } from './list-paging';
import { ListWindow } from './list-window';

/** Builds a row's content; text goes in as text nodes. */
export type ItemTpl<R> = (record: R, index: number) => Node | string;

/**
 * Called when a row's disclosure is tapped. Its return value is not used; a listener of the
 * disclose event can prevent the call by returning false.
 */
export type DisclosureHandler<R> = (record: R, target: HTMLElement, index: number, event: Event) => unknown;

/**
 * Longest gap in milliseconds between two taps on one row that still makes a double tap, and also
 * how long a single tap waits before it is reported.
 */
const DOUBLE_TAP_MS = 300;

/**
 * Records may offer get(field), as model objects do, or be plain objects with properties.
 */
interface RecordLike {
  get?: (field: string) => unknown;
}

/** "{name} ({city})" filled from the record's fields, as plain text. */
function stringTemplate<R>(tpl: string): ItemTpl<R> {
  // For { name: 'Ann' } the template "{name} ({city})" gives "Ann ()": a missing, undefined or
  // null field becomes empty text, while 0 and false are printed. A dotted name is looked up as
  // one key and not followed as a path.
  return (record) =>
    tpl.replace(/\{([A-Za-z0-9_.]+)\}/g, (_m, field: string) => {
      const r = record as unknown as RecordLike & Record<string, unknown>;
      const v = typeof r?.get === 'function' ? r.get(field) : r?.[field];
      return v === undefined || v === null ? '' : String(v);
    });
}

/**
 * Keeps three structures in step: rows holds the elements in store order, rowOf leads from a
 * record to its element, and recordOf leads back. Records are matched by identity, so a store must
 * pass the same objects in its events as in getRange(). Store events change these structures
 * first, then the window brings the document into line, then syncState updates the empty text and
 * the paging row.
 */
export class List<R = unknown> extends Component {
  static override defaults: Record<string, unknown> = { selectedCls: 'x-item-selected', mode: 'SINGLE', emptyText: '' };
  /**
   * The fields use declare, so the class emits no field definitions. initialize() runs while the
   * base class is being constructed, and real fields could reset to undefined what it has set.
   */
  declare private scrollerEl: HTMLElement;
  declare private itemsEl: HTMLElement;
  declare private emptyEl: HTMLElement;
  declare private store: ListStore<R> | null;
  /**
   * The exact functions given to store.on(), kept because store.un() needs the same references.
   */
  declare private storeListeners: Array<[ListStoreEvent, Listener]>;
  /**
   * Holds every row, whether or not it is in the document, so its length can be compared with the
   * store's count.
   */
  declare private rows: HTMLElement[];
  declare private rowOf: Map<R, HTMLElement>;
  /**
   * Weak, so that rows dropped by a refresh can be collected without being removed from here.
   */
  declare private recordOf: WeakMap<HTMLElement, R>;
  declare private selection: R[];
  declare private tpl: ItemTpl<R>;
  /**
   * The tap that a following one may complete to a double tap; null right after a double tap, so a
   * third quick tap starts anew.
   */
  declare private lastTap: { row: HTMLElement; at: number } | null;
  declare private singleTap: TimerHandle | null;
  declare private pull: PullRefresh<R> | null;
  declare private paging: ListPaging<R> | null;
  declare private window: ListWindow;

  /**
   * The order matters: the elements and the window exist before setEmptyText() and setStore() use
   * them, and the plugins are built before setStore(), which passes the store on to them and draws
   * the first rows.
   */
  override initialize(): void {
    this.store = null;
    this.storeListeners = [];
    this.rows = [];
    this.rowOf = new Map();
    this.recordOf = new WeakMap();
    this.selection = [];
    this.lastTap = null;
    this.singleTap = null;
    this.pull = null;
    this.paging = null;
    this.tpl = this.toTpl(this.config.itemTpl);
    this.el.classList.add('x-list');
    if (this.config.onItemDisclosure) this.el.classList.add('x-list-disclosure-on');
    this.scrollerEl = document.createElement('div');
    this.scrollerEl.className = 'x-list-scroller';
    this.itemsEl = document.createElement('div');
    this.itemsEl.className = 'x-list-items';
    this.itemsEl.setAttribute('role', 'list');
    this.emptyEl = document.createElement('div');
    this.emptyEl.className = 'x-list-emptytext';
    this.emptyEl.hidden = true;
    this.scrollerEl.append(this.itemsEl, this.emptyEl);
    this.el.appendChild(this.scrollerEl);
    // The window gets a function and not the array, because refresh() puts a new array in
    // this.rows.
    this.window = new ListWindow(this.scrollerEl, this.itemsEl, () => this.rows);
    this.setEmptyText(this.config.emptyText);
    // One listener on the container serves all rows, so rows can be added, replaced or taken out
    // without any binding of their own.
    this.listen(this.itemsEl, 'click', (ev) => this.onClick(ev));
    // On destroy, the pending single tap is cancelled and the store's listeners are removed; a
    // store that outlives the list would otherwise keep calling it.
    this.addCleanup(() => {
      this.singleTap?.cancel();
      this.unbindStore();
      this.window.destroy();
    });

    const pr = this.config.pullRefresh;
    if (pr) this.pull = new PullRefresh<R>(this, this.scrollerEl, pr as PullRefreshConfig<R> | true | ((list: List<R>) => unknown));
    const lp = this.config.listPaging;
    if (lp) this.paging = new ListPaging<R>(this, this.scrollerEl, lp === true ? {} : (lp as ListPagingConfig));
    if (this.config.store) this.setStore(this.config.store as ListStore<R>);
  }

  /**
   * Turns the itemTpl setting into a function: a function is used as it is, a string becomes a
   * field template, and anything else prints the record itself, with null and undefined as empty
   * text.
   */
  private toTpl(tpl: unknown): ItemTpl<R> {
    if (typeof tpl === 'function') return tpl as ItemTpl<R>;
    if (typeof tpl === 'string') return stringTemplate<R>(tpl);
    return (record) => String(record ?? '');
  }

  getStore(): ListStore<R> | null {
    return this.store;
  }

  /** Shows another store's records; the list follows its events from now on. */
  setStore(store: ListStore<R> | null): void {
    // Must come before this.store changes, since unbindStore() takes the listeners off the store
    // held in that field.
    this.unbindStore();
    this.store = store;
    this.config.store = store;
    if (store) {
      const bind = (event: ListStoreEvent, fn: (...args: unknown[]) => void): void => {
        store.on(event, fn);
        this.storeListeners.push([event, fn]);
      };
      bind('add', (_s, records, index) => this.onAdd(records, index));
      bind('remove', (_s, records) => this.onRemove(records));
      bind('update', (_s, record) => this.onUpdate(record as R));
      bind('refresh', () => this.refresh());
      bind('clear', () => this.refresh());
      bind('beforeload', () => this.syncState());
      bind('load', () => this.onLoad());
    }
    // The plugins get the new store before the rebuild, because refresh() ends in syncState(),
    // which syncs the paging row.
    this.pull?.setStore(store);
    this.paging?.setStore(store);
    this.refresh();
  }

  private unbindStore(): void {
    const store = this.store;
    if (!store) return;
    for (const [event, fn] of this.storeListeners) store.un(event, fn);
    this.storeListeners = [];
  }

  setItemTpl(tpl: ItemTpl<R> | string): void {
    this.tpl = this.toTpl(tpl);
    this.config.itemTpl = tpl;
    this.refresh();
  }

  /** Text (or a node, e.g. a bold "No Results") shown while the store has no records. */
  setEmptyText(text: unknown): void {
    this.config.emptyText = text;
    // The clone leaves the caller's node where it is, so the same node can be given to several
    // lists or set again.
    if (text instanceof Node) this.emptyEl.replaceChildren(text.cloneNode(true));
    else this.emptyEl.textContent = text === undefined || text === null ? '' : String(text);
    this.syncState();
  }

  /** Rebuilds every row from the store. */
  refresh(): void {
    const records = this.store?.getRange() ?? [];
    // The rows and the map are emptied first, because buildRow() enters each new row in both. All
    // elements are new after a refresh, so a row kept by a caller is no longer part of the list.
    this.rows = [];
    this.rowOf.clear();
    const frag = document.createDocumentFragment();
    records.forEach((r, i) => frag.appendChild(this.buildRow(r, i)));
    // The window's state belongs to the old rows, so it is reset before they are replaced and
    // rendered again once the new ones are in place.
    this.window.reset();
    this.itemsEl.replaceChildren(frag);
    this.window.render();
    // Selected records that are gone from the store drop out without a deselect event. Those that
    // stay get the class again, as their elements are new.
    this.selection = this.selection.filter((r) => this.rowOf.has(r));
    for (const r of this.selection) this.markSelected(r, true);
    this.syncState();
    this.fireEvent('refresh', this);
  }

  /**
   * Creates the element and enters it in rows, rowOf and recordOf, but does not put it in the
   * document; that is left to the caller or the window.
   */
  private buildRow(record: R, index: number): HTMLElement {
    const row = document.createElement('div');
    row.className = 'x-list-item';
    row.setAttribute('role', 'listitem');
    this.fillRow(row, record, index);
    this.rowOf.set(record, row);
    this.recordOf.set(row, record);
    // splice() takes an index past the end as the end, so building records in ascending order
    // simply appends.
    this.rows.splice(index, 0, row);
    return row;
  }

  /**
   * Replaces the row's children and leaves the element itself alone, so its selected class, its
   * listeners and its place in the list survive an update.
   */
  private fillRow(row: HTMLElement, record: R, index: number): void {
    const body = document.createElement('div');
    body.className = 'x-list-item-body';
    const content = this.tpl(record, index);
    if (content instanceof Node) body.appendChild(content);
    else body.textContent = String(content ?? '');
    row.replaceChildren(body);
    if (this.config.onItemDisclosure) {
      const disclosure = document.createElement('div');
      disclosure.className = 'x-list-disclosure';
      disclosure.setAttribute('role', 'button');
      disclosure.setAttribute('aria-label', 'Details');
      disclosure.appendChild(createIcon('chevron-forward'));
      row.appendChild(disclosure);
    }
  }

  private onAdd(records: unknown, index: unknown): void {
    const list = Array.isArray(records) ? (records as R[]) : [];
    // A missing or negative index means the end, and one that is too large is cut to the end. With
    // 20 rows, index 20 gives at = 20, no row to insert before, and so an append.
    const at = typeof index === 'number' && index >= 0 ? Math.min(index, this.rows.length) : this.rows.length;
    // Has to be read before the loop, because buildRow() splices the new rows in at this very
    // position.
    const before = this.rows[at] ?? null;
    const frag = document.createDocumentFragment();
    list.forEach((r, i) => {
      if (!this.rowOf.has(r)) frag.appendChild(this.buildRow(r, at + i));
    });
    // With the window active the fragment is not inserted: the new rows are already in this.rows,
    // and render() works from there.
    if (this.window.isActive()) this.window.render();
    else {
      // insertBefore() throws when the reference node is not a child of the container, so that is
      // checked first; null appends.
      this.itemsEl.insertBefore(frag, before && before.parentNode === this.itemsEl ? before : null);
      this.window.render();
    }
    // If the rows and the store's count disagree after the insert, the whole list is rebuilt,
    // which costs more but restores the match.
    if (this.store && this.rows.length !== this.store.getCount()) this.refresh();
    else this.syncState();
  }

  private onRemove(records: unknown): void {
    // Accepts one record or an array. Records without a row are passed over, so a repeated removal
    // does no harm.
    const list = Array.isArray(records) ? (records as R[]) : [records as R];
    for (const r of list) {
      const row = this.rowOf.get(r);
      if (!row) continue;
      row.remove();
      this.rowOf.delete(r);
      const i = this.rows.indexOf(row);
      if (i >= 0) this.rows.splice(i, 1);
      // The record leaves the selection without a deselect event, unlike in deselect().
      if (this.selection.includes(r)) this.selection = this.selection.filter((s) => s !== r);
    }
    this.window.render();
    this.syncState();
  }

  private onUpdate(record: R): void {
    const row = this.rowOf.get(record);
    // Looking up the position costs a pass over the rows: only for a template that reads it.
    if (row) this.fillRow(row, record, this.tpl.length > 1 ? this.rows.indexOf(row) : -1);
  }

  private onLoad(): void {
    // When the counts agree, the add and remove events have already brought the rows up to date,
    // so a loaded page does not rebuild the rows shown.
    if (this.store && this.rows.length !== this.store.getCount()) this.refresh();
    else this.syncState();
  }

  /** Empty text and plugin rows follow the store's count and loading state. */
  private syncState(): void {
    if (!this.emptyEl) return;
    const count = this.store?.getCount() ?? 0;
    const loading = this.store?.isLoading() ?? false;
    const hasText = this.emptyEl.childNodes.length > 0;
    // A list without a store counts as empty and not loading, so its text shows. During a load the
    // text stays hidden even at zero records.
    this.emptyEl.hidden = !(count === 0 && !loading && hasText);
    this.el.classList.toggle('x-list-empty', count === 0);
    this.paging?.sync();
  }

  // ---- taps ---------------------------------------------------------------

  private onClick(ev: Event): void {
    const target = ev.target instanceof Element ? ev.target : null;
    const row = target?.closest<HTMLElement>('.x-list-item');
    // The click may have landed between rows, or the nearest matching row may belong to something
    // outside this container; both are ignored.
    if (!row || !this.itemsEl.contains(row)) return;
    const record = this.recordOf.get(row);
    if (record === undefined) return;
    const index = this.rows.indexOf(row);
    const disclosure = target?.closest<HTMLElement>('.x-list-disclosure');
    // A disclosure tap ends here, so it fires no itemtap, selects nothing and does not take part
    // in double taps.
    if (disclosure) {
      this.disclose(record, disclosure, index, ev);
      return;
    }
    // A listener that returns false prevents the selection, but the tap still counts towards a
    // single or double tap. Both taps of a double tap fire itemtap.
    if (this.fireEvent('itemtap', this, index, row, record, ev) !== false && !this.config.disableSelection) this.select(record);
    const t = now();
    // Taps on one row at 1000 and 1250 ms are 250 ms apart and make a double tap; at 1000 and 1400
    // ms they are two single taps.
    if (this.lastTap && this.lastTap.row === row && t - this.lastTap.at <= DOUBLE_TAP_MS) {
      this.lastTap = null;
      this.singleTap?.cancel();
      this.singleTap = null;
      this.fireEvent('itemdoubletap', this, index, row, record, ev);
      return;
    }
    this.lastTap = { row, at: t };
    // A tap on a different row within the 300 ms also cancels the first row's pending single tap,
    // which is then never reported.
    this.singleTap?.cancel();
    this.singleTap = after(DOUBLE_TAP_MS, () => {
      this.singleTap = null;
      // Rows may have moved or gone during the wait, so the index is looked up again, and a row no
      // longer in the document reports nothing.
      if (!this.isDestroyed && row.isConnected) this.fireEvent('itemsingletap', this, this.rows.indexOf(row), row, record, ev);
    });
  }

  private disclose(record: R, target: HTMLElement, index: number, ev: Event): void {
    // The event comes first and can veto the handler by returning false.
    if (this.fireEvent('disclose', this, record, target, index, ev) === false) return;
    const handler = this.config.onItemDisclosure;
    // onItemDisclosure may be a function, run with the config's scope, or an object with its own
    // handler and scope; the list is the fallback scope for both. With plain true the disclosure
    // is shown and just the event fires.
    if (typeof handler === 'function') (handler as DisclosureHandler<R>).call(this.config.scope ?? this, record, target, index, ev);
    else if (handler && typeof handler === 'object') {
      const h = handler as { handler?: unknown; scope?: unknown };
      if (typeof h.handler === 'function') (h.handler as DisclosureHandler<R>).call(h.scope ?? this, record, target, index, ev);
    }
  }

  // ---- selection ----------------------------------------------------------

  select(record: R, keepExisting = false): void {
    // In SINGLE mode keepExisting has no effect. The other records are deselected first, so
    // listeners hear their deselect events before the select event.
    if (this.config.mode === 'SINGLE' || !keepExisting) {
      for (const r of this.selection.filter((s) => s !== record)) this.deselect(r);
    }
    // Selecting a selected record again fires nothing, though the others have been deselected by
    // then.
    if (this.selection.includes(record)) return;
    this.selection.push(record);
    this.markSelected(record, true);
    this.fireEvent('select', this, record);
  }

  deselect(record: R): void {
    if (!this.selection.includes(record)) return;
    this.selection = this.selection.filter((s) => s !== record);
    this.markSelected(record, false);
    this.fireEvent('deselect', this, record);
  }

  deselectAll(): void {
    // Goes through a copy, since deselect() replaces the selection at each step.
    for (const r of [...this.selection]) this.deselect(r);
  }

  getSelection(): R[] {
    return [...this.selection];
  }

  isSelected(record: R): boolean {
    return this.selection.includes(record);
  }

  private markSelected(record: R, on: boolean): void {
    const cls = String(this.config.selectedCls ?? '');
    // A record without a row is skipped here, but select() has already added it to the selection
    // by then.
    const row = this.rowOf.get(record);
    if (row && cls) row.classList.toggle(cls, on);
    // A list item has no selected state for assistive technology; the class shows it.
  }

  // ---- access -------------------------------------------------------------

  /** Row elements in order. */
  getViewItems(): HTMLElement[] {
    // A copy, so callers can change it freely. It includes rows that the window keeps out of the
    // document.
    return [...this.rows];
  }

  getItemAt(index: number): HTMLElement | undefined {
    return this.rows[index];
  }

  getRecordOf(row: HTMLElement): R | undefined {
    return this.recordOf.get(row);
  }

  getScrollEl(): HTMLElement {
    return this.scrollerEl;
  }

  scrollToTop(): void {
    this.scrollerEl.scrollTop = 0;
  }

  /** Runs the pull-to-refresh action as if the user had pulled. */
  pullRefresh(): Promise<void> {
    // Without the plugin the promise resolves at once, so callers can await it either way.
    return this.pull ? this.pull.trigger() : Promise.resolve();
  }

  /** Loads the next page as if the user had scrolled to the end. */
  loadNextPage(): void {
    this.paging?.loadNext();
  }

  protected override onConfigChange(key: string, value: unknown): void {
    if (key === 'emptyText') this.setEmptyText(value);
    else if (key === 'store') {
      // Setting the store already in use changes nothing, which avoids binding again and
      // rebuilding all rows.
      if (value !== this.store) this.setStore(value as ListStore<R> | null);
    } else if (key === 'itemTpl') this.setItemTpl(value as ItemTpl<R>);
  }
}
// Makes the class known under its full name and the short name list.
register(List, 'Orvane.List', ['list']);
