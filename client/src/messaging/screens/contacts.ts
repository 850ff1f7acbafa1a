// The contact picker: a full-height panel over everything, one row per contact
// with a chat button, and "Cancel". Choosing a contact closes the panel and
// then reports the contact.
import { chatbubbles } from 'ionicons/icons';
import type { Model } from '../../data/model';
import { StoreManager } from '../../data/registry';
import type { Store } from '../../data/store';
import { Component, register } from '../../toolkit/component';
import { registerIcons } from '../../toolkit/icons';
import { Panel } from '../../toolkit/panel';
import { viewport } from '../../toolkit/viewport';
import { Animation } from './animation';
import { pictureSource } from './message-item';

export const CONTACTS_ALIAS = 'orvaneviewchatcontacts';
export const CONTACT_ITEM_ALIAS = 'contactdataitem';

// Registers the icon under the name that each row's button refers to in `iconCls`.
registerIcons({ chatbubbles });

/**
 * Null and undefined become an empty string, while values such as 0 or false keep their text form.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** Status values become a class of the status icon only when they are plain words. */
function statusClass(status: string): string {
  // "available" gives "contact-status-available". A space or a quote, as well as an empty status,
  // gives the unknown class, so a status value can't add further classes.
  return /^[A-Za-z0-9_-]+$/.test(status) ? `contact-status-${status}` : 'contact-status-unknown';
}

/**
 * One row of the picker. It announces a tap on its chat button as `chattap` with the record it
 * holds at that moment; what happens next is up to the listener.
 */
export class ContactDataItem extends Component {
  static override defaults: Record<string, unknown> = { record: null };
  declare private body: HTMLElement;

  override initialize(): void {
    this.el.classList.add('contact-row');
    this.el.setAttribute('role', 'listitem');
    // Picture and text live in an element of their own, so a redraw can replace them without
    // touching the button beside it.
    this.body = document.createElement('div');
    this.body.className = 'contact-row-body';
    this.el.append(this.body);
    // One tap handler per row for its whole life; refreshing the record only redraws it.
    this.add({ xtype: 'button', iconCls: 'chatbubbles', cls: 'contact-chat-button', itemId: 'chatButton', ariaLabel: 'Chat', handler: () => this.fireEvent('chattap', this, this.getRecord()) });
    // Comes last because drawing needs both the body and the button, whose label it sets.
    this.setRecord(this.config.record as Model | null);
  }

  getRecord(): Model | null {
    return (this.config.record as Model | null) ?? null;
  }

  /**
   * Rebuilds the row's contents for the given record. A null record is allowed and leaves the
   * texts empty and the picture without a source.
   */
  setRecord(record: Model | null): void {
    this.config.record = record;
    const img = document.createElement('img');
    img.className = 'contact-picture';
    img.alt = '';
    const src = pictureSource(record?.get('profile_image_url'));
    if (src) img.src = src;
    const name = document.createElement('div');
    name.className = 'contact-name';
    const description = document.createElement('div');
    description.className = 'contact-description';
    // Set as text, so markup in a contact's description appears literally.
    description.textContent = text(record?.get('description'));
    const status = document.createElement('div');
    status.className = 'contact-status';
    const icon = document.createElement('span');
    icon.className = `contact-status-icon ${statusClass(text(record?.get('status')))}`;
    // The status text beside the icon says the same thing, so screen readers skip the icon.
    icon.setAttribute('aria-hidden', 'true');
    const statusText = document.createElement('span');
    statusText.textContent = text(record?.get('status_description'));
    status.append(icon, statusText);
    name.append(description, status);
    this.body.replaceChildren(img, name);
    // Names the contact in the button's label, as otherwise all rows would offer an identical
    // "Chat" button.
    this.getComponent('chatButton')?.el.setAttribute('aria-label', `Chat with ${description.textContent}`);
  }
}
register(ContactDataItem, 'Orvane.view.chat.ContactDataItem', [CONTACT_ITEM_ALIAS]);

export class Contacts extends Panel {
  static override defaults: Record<string, unknown> = { ...Panel.defaults, layout: 'vbox', cls: 'orvane-chat-contacts', contactSelect: null, store: null };
  declare isAnimating: boolean;
  declare private listEl: Component;
  /**
   * Keyed by the model object itself, not by an id, so a contact replaced by a new model gets a
   * new row.
   */
  declare private rows: Map<Model, ContactDataItem>;
  declare private unbind: () => void;
  declare private closing: boolean;

  override initialize(): void {
    super.initialize();
    this.isAnimating = false;
    this.closing = false;
    this.rows = new Map();
    this.el.setAttribute('role', 'dialog');
    this.el.setAttribute('aria-label', 'Contacts');
    this.add({ xtype: 'titlebar', docked: 'top', title: 'Contacts' });
    this.listEl = this.add({ xtype: 'container', itemId: 'contactList', cls: 'contact-list', flex: 1, scrollable: 'vertical' });
    this.listEl.el.setAttribute('role', 'list');
    this.add({ xtype: 'button', docked: 'bottom', itemId: 'cancel', text: 'Cancel', cls: 'contact-cancel', handler: () => this.close() });
    const store = this.getStore();
    // One function value is kept for both on and un, because removing a listener needs the same
    // reference that was added.
    const redraw = (): void => this.renderRows();
    for (const event of ['load', 'refresh', 'clear', 'add', 'remove']) store?.on(event, redraw);
    this.unbind = () => {
      for (const event of ['load', 'refresh', 'clear', 'add', 'remove']) store?.un(event, redraw);
    };
    // The store can outlive the panel, so its listeners have to go when the panel is destroyed.
    this.addCleanup(() => this.unbind());
    this.renderRows();
  }

  /**
   * A store passed in the configuration wins over the registered "ContactsStore"; with neither,
   * the list simply stays empty.
   */
  getStore(): Store | null {
    return (this.config.store as Store | null) ?? StoreManager.lookup<Store>('ContactsStore') ?? null;
  }

  /** Puts the panel over everything (the viewport's screens and menus). */
  showOver(): this {
    // Appended to the viewport's element instead of being added as an item, so the active screen
    // behind it stays the active one.
    viewport().el.append(this.el);
    return this;
  }

  loadContacts(): void {
    void this.getStore()?.load();
  }

  /** Slides the panel away; once it is gone it is destroyed and the callback runs. A second close does nothing. */
  close(callback?: () => void): void {
    if (this.closing) return;
    // Set before the slide starts, so a second tap during the animation finds it and returns; the
    // callback of that second call is dropped.
    this.closing = true;
    Animation.slideDown(this, { callback });
  }

  /**
   * Brings the rows in line with the store: rows of vanished records are destroyed, known ones
   * redrawn and new ones created. Keeping rows keeps their single tap listener.
   */
  private renderRows(): void {
    const records = this.getStore()?.getRange() ?? [];
    const wanted = new Set(records);
    for (const [record, row] of this.rows) {
      if (wanted.has(record)) continue;
      row.destroy();
      // Deleting the current entry while iterating over a Map is well defined and skips no other
      // entry.
      this.rows.delete(record);
    }
    records.forEach((record) => {
      let row = this.rows.get(record);
      if (row) row.setRecord(record);
      else {
        row = new ContactDataItem({ record });
        // Attached only when the row is created, so later redraws don't multiply it.
        row.on('chattap', (_row: unknown, contact: unknown) => this.choose(contact as Model));
        this.rows.set(record, row);
      }
      // Runs for existing rows as well, walking the records in store order.
      this.listEl.add(row);
    });
  }

  private choose(contact: Model): void {
    // Read before closing, because the callback runs only once the panel has been destroyed.
    const select = this.config.contactSelect as ((c: Model) => void) | null;
    this.close(() => select?.(contact));
  }
}
register(Contacts, 'Orvane.view.chat.Contacts', [CONTACTS_ALIAS]);
