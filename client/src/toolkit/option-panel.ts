// The list a lookup or select field opens (full height, or fitted to its options): the options' names (as text), the
// picked ones marked. One option: a tap picks it and closes the panel. Several:
// taps toggle, "Done" takes the marked ones, "Clear" takes none. A tap beside
// the panel, or Escape, closes it without a change.
import { Component, create, register } from './component';
import { deepActiveElement } from './focus';
import './button';
import './option-panel.css';

export interface PanelOption {
  value: unknown;
  name: string;
}

export interface OptionPanelConfig {
  title: string;
  options: PanelOption[];
  selected: ReadonlySet<number>;
  mode: 'SINGLE' | 'MULTI';
  doneButton: boolean;
  clearButton: boolean;
  /** Sized to its options instead of the full height (a select's short list). */
  fit?: boolean;
  /** Called with the indexes of the options taken, or null for "Clear". */
  onPick: (picked: number[] | null) => void;
}

const OVERLAY_Z_INDEX = 1500;
let panels = 0;

export class OptionPanel extends Component {
  declare private bar: HTMLElement;
  declare private rows: HTMLElement[];
  declare private marked: Set<number>;
  declare private returnFocus: HTMLElement | null;

  protected override createElement(): HTMLElement {
    const overlay = document.createElement('div');
    overlay.className = 'orvane-option-overlay';
    overlay.style.zIndex = String(OVERLAY_Z_INDEX);
    return overlay;
  }

  override get contentEl(): HTMLElement {
    return this.bar;
  }

  private settings(): OptionPanelConfig {
    return this.config.settings as OptionPanelConfig;
  }

  override initialize(): void {
    const s = this.settings();
    this.el.classList.toggle('orvane-option-overlay-fit', s.fit === true);
    this.returnFocus = deepActiveElement();
    this.marked = new Set(s.selected);
    const titleId = `orvane-option-title-${++panels}`;
    const panel = document.createElement('div');
    panel.className = 'orvane-option-panel';
    panel.setAttribute('role', 'dialog');
    panel.setAttribute('aria-modal', 'true');
    panel.setAttribute('aria-labelledby', titleId);
    const title = document.createElement('h2');
    title.className = 'orvane-option-title';
    title.id = titleId;
    title.textContent = s.title;
    const list = document.createElement('div');
    list.className = 'orvane-option-list';
    list.setAttribute('role', 'listbox');
    list.setAttribute('aria-labelledby', titleId);
    if (s.mode === 'MULTI') list.setAttribute('aria-multiselectable', 'true');
    this.rows = s.options.map((o, i) => {
      const row = document.createElement('div');
      row.className = 'orvane-option';
      row.setAttribute('role', 'option');
      row.tabIndex = 0;
      row.dataset.index = String(i);
      row.textContent = o.name;
      return row;
    });
    list.append(...this.rows);
    this.bar = document.createElement('div');
    this.bar.className = 'orvane-option-bar';
    this.bar.hidden = s.mode !== 'MULTI';
    panel.append(title, list, this.bar);
    this.el.appendChild(panel);
    this.showMarks();
    this.listen(list, 'click', (ev) => this.onOption(ev));
    this.listen(list, 'keydown', (ev) => this.onKey(ev as KeyboardEvent));
    this.listen(this.el, 'keydown', (ev) => {
      const key = (ev as KeyboardEvent).key;
      if (key === 'Escape') this.close();
      else if (key === 'Tab') this.keepFocusIn(panel, ev as KeyboardEvent);
    });
    this.listen(this.el, 'click', (ev) => {
      if (ev.target === this.el) this.close();
    });
  }

  override afterInitialize(): void {
    const s = this.settings();
    if (s.mode !== 'MULTI') return;
    if (s.clearButton) this.add(create('button', { itemId: 'clear', text: 'Clear', handler: () => this.finish(null) }));
    if (s.doneButton) this.add(create('button', { itemId: 'done', text: 'Done', ui: 'action', handler: () => this.finish([...this.marked].sort((a, b) => a - b)) }));
  }

  /** Puts the panel on the page with the focus on the first picked option (or the first one). */
  open(): this {
    document.body.appendChild(this.el);
    const first = [...this.marked].sort((a, b) => a - b)[0] ?? 0;
    this.rows[first]?.focus();
    return this;
  }

  /** Tab and Shift+Tab go round the panel, not to the page behind it. */
  private keepFocusIn(panel: HTMLElement, ev: KeyboardEvent): void {
    const stops = [...panel.querySelectorAll<HTMLElement>('.orvane-option, button:not([disabled])')].filter((el) => !el.closest('[hidden]'));
    if (stops.length === 0) return;
    const at = stops.indexOf(document.activeElement as HTMLElement);
    const last = stops.length - 1;
    if (ev.shiftKey ? at <= 0 : at === last || at < 0) {
      ev.preventDefault();
      stops[ev.shiftKey ? last : 0].focus();
    }
  }

  private showMarks(): void {
    this.rows.forEach((row, i) => {
      row.setAttribute('aria-selected', String(this.marked.has(i)));
      row.classList.toggle('orvane-option-selected', this.marked.has(i));
    });
  }

  private onOption(ev: Event): void {
    const row = ev.target instanceof Element ? ev.target.closest<HTMLElement>('.orvane-option') : null;
    if (row) this.toggle(Number(row.dataset.index));
  }

  private onKey(ev: KeyboardEvent): void {
    const row = ev.target instanceof HTMLElement ? ev.target.closest<HTMLElement>('.orvane-option') : null;
    if (!row) return;
    const at = Number(row.dataset.index);
    if (ev.key === 'Enter' || ev.key === ' ') {
      ev.preventDefault();
      this.toggle(at);
    } else if (ev.key === 'ArrowDown' || ev.key === 'ArrowUp') {
      ev.preventDefault();
      this.rows[Math.max(0, Math.min(this.rows.length - 1, at + (ev.key === 'ArrowDown' ? 1 : -1)))]?.focus();
    }
  }

  private toggle(index: number): void {
    if (!(index >= 0 && index < this.rows.length)) return;
    if (this.settings().mode === 'SINGLE') {
      this.finish([index]);
      return;
    }
    if (this.marked.has(index)) this.marked.delete(index);
    else this.marked.add(index);
    this.showMarks();
  }

  private finish(picked: number[] | null): void {
    const pick = this.settings().onPick;
    this.close();
    pick(picked);
  }

  /** Takes the panel away without a change. */
  close(): void {
    if (this.isDestroyed) return;
    const back = this.returnFocus;
    this.destroy();
    if (back?.isConnected) back.focus();
  }
}
register(OptionPanel, 'Orvane.ux.field.OptionPanel', ['orvane-optionpanel']);
