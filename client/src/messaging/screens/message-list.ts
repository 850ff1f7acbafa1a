// The messages of the open dialog. Only a window of the store's messages is in
// the document, at most MAX_ROWS (plus one page while it moves), however long
// the chat: scrolling near the top shows older messages (and, at the very top,
// asks for older history), scrolling down shows newer ones. A new message at
// the end adds its own element and touches no other; an edit replaces only its
// own element.
import type { Model } from '../../data/model';
import type { Store } from '../../data/store';
import { Component, register } from '../../toolkit/component';
import { messageItem } from './message-item';

export const PAGE_ROWS = 30;
export const MAX_ROWS = 90;
/** How close to an edge (in pixels) counts as having reached it. */
const EDGE_PX = 80;

export const MESSAGE_LIST_ALIAS = 'orvaneviewchatmessages';

type Listener = (...args: unknown[]) => void;

export class MessageList extends Component {
  static override defaults: Record<string, unknown> = { ownUsername: '' };
  declare private scrollerEl: HTMLElement;
  declare private itemsEl: HTMLElement;
  declare private store: Store | null;
  declare private bound: Array<[string, Listener]>;
  /** Store positions [from, to) of the rows in the document, in order. */
  declare private from: number;
  declare private rows: HTMLElement[];
  declare private rowOf: Map<Model, HTMLElement>;
  declare private recordOf: WeakMap<HTMLElement, Model>;

  override initialize(): void {
    this.store = null;
    this.bound = [];
    this.from = 0;
    this.rows = [];
    this.rowOf = new Map();
    this.recordOf = new WeakMap();
    this.el.classList.add('orvane-chat-messages');
    this.scrollerEl = document.createElement('div');
    this.scrollerEl.className = 'orvane-chat-scroller';
    this.itemsEl = document.createElement('div');
    this.itemsEl.className = 'orvane-chat-items';
    this.itemsEl.setAttribute('role', 'list');
    this.scrollerEl.append(this.itemsEl);
    this.el.append(this.scrollerEl);
    this.listen(this.scrollerEl, 'scroll', () => this.onScroll());
    this.listen(this.itemsEl, 'click', (ev) => this.onClick(ev));
    this.addCleanup(() => this.unbind());
    if (this.config.store) this.setStore(this.config.store as Store);
  }

  private get to(): number {
    return this.from + this.rows.length;
  }

  private own(): string {
    const own = this.config.ownUsername;
    return typeof own === 'function' ? String((own as () => unknown)() ?? '') : String(own ?? '');
  }

  setStore(store: Store | null): void {
    this.unbind();
    this.store = store;
    if (store) {
      const bind = (event: string, fn: Listener): void => {
        store.on(event, fn);
        this.bound.push([event, fn]);
      };
      bind('add', (_s, records, index) => this.onAdd(records as Model[], index as number));
      bind('update', (_s, record) => this.onUpdate(record as Model));
      bind('remove', () => this.renderFrom(this.from));
      bind('clear', () => this.renderEnd());
      bind('refresh', () => this.renderEnd());
    }
    this.renderEnd();
  }

  private unbind(): void {
    for (const [event, fn] of this.bound) this.store?.un(event, fn);
    this.bound = [];
  }

  /** The row elements in the document, oldest first. */
  getRowElements(): HTMLElement[] {
    return [...this.rows];
  }

  getRecordOf(row: HTMLElement): Model | undefined {
    return this.recordOf.get(row);
  }

  getScrollEl(): HTMLElement {
    return this.scrollerEl;
  }

  /** Shows the newest messages and scrolls to the last one. */
  scrollToEnd(): void {
    const count = this.store?.getCount() ?? 0;
    if (this.to < count) this.renderEnd();
    this.scrollerEl.scrollTop = this.scrollerEl.scrollHeight;
  }

  // ---- rows -----------------------------------------------------------------

  private build(record: Model): HTMLElement {
    const row = messageItem(record, this.own());
    row.classList.add('orvane-chat-item');
    row.setAttribute('role', 'listitem');
    this.rowOf.set(record, row);
    this.recordOf.set(row, record);
    return row;
  }

  private forget(row: HTMLElement): void {
    const record = this.recordOf.get(row);
    if (record && this.rowOf.get(record) === row) this.rowOf.delete(record);
    row.remove();
  }

  private renderEnd(): void {
    const count = this.store?.getCount() ?? 0;
    this.renderFrom(Math.max(0, count - PAGE_ROWS));
  }

  /** Rebuilds the window from a store position, one page long or up to the end. */
  private renderFrom(from: number): void {
    const records = this.store?.getRange() ?? [];
    const start = Math.max(0, Math.min(from, records.length));
    const shown = records.slice(start, Math.min(records.length, start + Math.max(PAGE_ROWS, this.rows.length)));
    this.rowOf.clear();
    this.from = start;
    this.rows = shown.map((r) => this.build(r));
    this.itemsEl.replaceChildren(...this.rows);
    this.fireEvent('contentchange', this, 'rebuilt');
  }

  private onAdd(records: Model[], index: number): void {
    const count = this.store?.getCount() ?? 0;
    const at = typeof index === 'number' && index >= 0 ? index : count - records.length;
    if (at < this.from || (at === this.from && this.from > 0)) {
      // Before the window: the rows in the document stand for later positions now.
      this.from += records.length;
      return;
    }
    if (at > this.to) {
      // Past the window (the user had scrolled up): the newest messages come back into view.
      this.renderEnd();
      return;
    }
    const before = this.rows[at - this.from] ?? null;
    const fresh = records.map((r) => this.build(r));
    const keepOffset = at === this.from && this.rows.length > 0;
    const height = this.scrollerEl.scrollHeight;
    for (const row of fresh) this.itemsEl.insertBefore(row, before);
    this.rows.splice(at - this.from, 0, ...fresh);
    if (keepOffset) {
      // Older messages above: what the user was reading stays where it was.
      this.scrollerEl.scrollTop += this.scrollerEl.scrollHeight - height;
      this.trimEnd();
      this.fireEvent('contentchange', this, 'older');
      return;
    }
    this.trimStart();
    this.fireEvent('contentchange', this, 'added');
  }

  private onUpdate(record: Model): void {
    const row = this.rowOf.get(record);
    if (!row) return;
    const fresh = this.build(record);
    row.replaceWith(fresh);
    this.rows[this.rows.indexOf(row)] = fresh;
    this.fireEvent('contentchange', this, 'updated');
  }

  /** Past the limit, the oldest rows leave the document, a page at once. */
  private trimStart(): void {
    if (this.rows.length <= MAX_ROWS) return;
    const drop = this.rows.length - (MAX_ROWS - PAGE_ROWS);
    const height = this.scrollerEl.scrollHeight;
    for (const row of this.rows.splice(0, drop)) this.forget(row);
    this.from += drop;
    this.scrollerEl.scrollTop -= height - this.scrollerEl.scrollHeight;
  }

  private trimEnd(): void {
    if (this.rows.length <= MAX_ROWS) return;
    for (const row of this.rows.splice(MAX_ROWS)) this.forget(row);
  }

  // ---- scrolling ------------------------------------------------------------

  private onScroll(): void {
    const s = this.scrollerEl;
    if (s.scrollTop < EDGE_PX) {
      if (this.from > 0) this.showOlder();
      else this.fireEvent('reachstart', this);
    } else if (s.scrollHeight - s.scrollTop - s.clientHeight < EDGE_PX && this.to < (this.store?.getCount() ?? 0)) {
      this.showNewer();
    }
  }

  private showOlder(): void {
    const records = this.store?.getRange(Math.max(0, this.from - PAGE_ROWS), this.from - 1) ?? [];
    const height = this.scrollerEl.scrollHeight;
    const fresh = records.map((r) => this.build(r));
    this.itemsEl.prepend(...fresh);
    this.rows.unshift(...fresh);
    this.from -= fresh.length;
    this.scrollerEl.scrollTop += this.scrollerEl.scrollHeight - height;
    this.trimEnd();
  }

  private showNewer(): void {
    const records = this.store?.getRange(this.to, this.to + PAGE_ROWS - 1) ?? [];
    const fresh = records.map((r) => this.build(r));
    this.itemsEl.append(...fresh);
    this.rows.push(...fresh);
    this.trimStart();
  }

  // ---- taps -----------------------------------------------------------------

  private onClick(ev: Event): void {
    const target = ev.target instanceof Element ? ev.target : null;
    const row = target?.closest<HTMLElement>('.orvane-chat-item');
    if (!row || !this.itemsEl.contains(row)) return;
    const record = this.recordOf.get(row);
    if (record) this.fireEvent('itemtap', this, row, record, ev);
  }
}
register(MessageList, 'Orvane.view.chat.MessageList', [MESSAGE_LIST_ALIAS]);
