// The notification sheets: a card that slides up from the bottom of the main
// viewport over whatever is shown, and slides away when closed. Several can be
// on screen at once; each button acts on its own sheet only.
import { Component, register } from '../toolkit/component';
import { slideDown, slideUp } from '../toolkit/slide';
import { viewport } from '../toolkit/viewport';
import './sheets.css';

export interface SheetData {
  title?: unknown;
  content?: unknown;
}

type ShowRecord = () => void;

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
let nextSheet = 1;

abstract class NotificationSheet extends Component {
  static override defaults: Record<string, unknown> = { payload: {}, showRecord: null, width: '95%', cls: 'notification' };
  declare private headerEl: HTMLElement;
  declare private contentBlock: HTMLElement;
  declare protected footerEl: HTMLElement;
  declare private closing: boolean;

  override initialize(): void {
    this.closing = false;
    const id = `notification-title-${nextSheet++}`;
    this.el.setAttribute('role', 'dialog');
    this.el.setAttribute('aria-labelledby', id);
    this.headerEl = document.createElement('h2');
    this.headerEl.className = 'notification-header';
    this.headerEl.id = id;
    this.contentBlock = document.createElement('div');
    this.contentBlock.className = 'notification-content';
    this.footerEl = document.createElement('div');
    this.footerEl.className = 'notification-footer';
    for (const [action, label] of this.footerActions()) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = `notification-${action}`;
      button.dataset.action = action;
      button.textContent = label;
      this.footerEl.append(button);
    }
    this.el.append(this.headerEl, this.contentBlock, this.footerEl);
  }

  override afterInitialize(): void {
    this.fillTemplate();
    // Docked, so the sheet lies over the screens instead of becoming one of the viewport's cards.
    this.config.docked = 'bottom';
    viewport().add(this);
    slideUp(this.el, {}, () => {
      if (!this.isDestroyed) this.listen(this.footerEl, 'click', (ev) => this.onFooterTap(ev));
    });
  }

  /** The footer's elements, in order: action name and text. */
  protected abstract footerActions(): Array<[string, string]>;

  /** Fills the header and the content on creation. */
  protected abstract fillTemplate(): void;

  getPayload(): Record<string, unknown> {
    return (this.get('payload') as Record<string, unknown> | null) ?? {};
  }

  getShowRecord(): ShowRecord | null {
    const fn = this.get('showRecord');
    return typeof fn === 'function' ? (fn as ShowRecord) : null;
  }

  /** Writes the template; server-supplied subclasses call it with their own title and content. */
  setData(data: SheetData | null | undefined): this {
    this.config.data = data ?? {};
    this.headerEl.textContent = text(data?.title);
    this.contentBlock.textContent = text(data?.content);
    return this;
  }

  getData(): SheetData {
    return (this.get('data') as SheetData | undefined) ?? {};
  }

  private onFooterTap(ev: Event): void {
    const button = (ev.target as HTMLElement | null)?.closest<HTMLElement>('button[data-action]');
    if (!button || !this.footerEl.contains(button)) return;
    ev.stopPropagation();
    ev.preventDefault();
    this.onAction(String(button.dataset.action));
  }

  protected onAction(action: string): void {
    if (action === 'close') this.close();
  }

  /** Slides the sheet away, then destroys it. */
  close(): void {
    if (this.closing || this.isDestroyed) return;
    this.closing = true;
    slideDown(this.el, {}, () => {
      if (this.isDestroyed) return;
      this.beforeDestroyAfterClose();
      if (!this.isDestroyed) this.destroy();
    });
  }

  protected beforeDestroyAfterClose(): void {}
}

/** A sheet with a title, a text and "Close"; server-supplied module code creates it. */
export class Notification extends NotificationSheet {
  static override defaults: Record<string, unknown> = { ...NotificationSheet.defaults, title: '', content: '' };

  protected footerActions(): Array<[string, string]> {
    return [['close', 'Close']];
  }

  protected fillTemplate(): void {
    this.setData({ title: this.get('title'), content: this.get('content') });
  }
}
register(Notification, 'Orvane.view.Notification', ['orvaneviewnotification']);

/** A module's notification: the subclass sets its data; "Got To" runs `showRecord`. */
export class ApplicationNotification extends NotificationSheet {
  protected footerActions(): Array<[string, string]> {
    return [
      ['goto', 'Got To'],
      ['close', 'Close'],
    ];
  }

  protected fillTemplate(): void {
    this.setData(this.getData());
  }

  protected override onAction(action: string): void {
    if (action === 'goto') {
      this.getShowRecord()?.();
      this.close();
    } else super.onAction(action);
  }

  protected override beforeDestroyAfterClose(): void {
    const after = (this as unknown as { afterClose?: unknown }).afterClose;
    if (typeof after === 'function') (after as () => void).call(this);
  }
}
register(ApplicationNotification, 'Orvane.view.ApplicationNotification', ['orvaneviewapplicationnotification']);
