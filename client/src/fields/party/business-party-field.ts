// A reference to a business party of the instance: the party's name with a
// pencil that opens the party search. The field keeps only the party's id; the
// detail view submits it, and the instance stores the party it names.
import { app } from '../../config/app-state';
import { Component, create } from '../../toolkit/component';
import { viewport } from '../../toolkit/viewport';
import { tagFieldName } from '../../toolkit/form/field';
import { BusinessPartyFieldComponent } from './business-party-field-component';
import type { BusinessPartySearchView, PartyResult } from './business-party-search-view';
import './business-party-search-view';
import './party.css';
import { bringToFront } from '../../shell';
import { registerDeclared } from '../../toolkit/form/declared-class';
import { PARTY_FAMILY } from './declaration';

/**
 * Counts across all fields of the page, so each label gets an id of its own (the first is
 * orvane-party-label-1). With a shared id, `aria-labelledby` could point at another field's label.
 */
let labels = 0;

export class BusinessPartyField extends Component {
  declare private content: BusinessPartyFieldComponent;
  declare private labelEl: HTMLElement;

  override initialize(): void {
    this.el.classList.add('x-field', 'orvane-party-field');
    tagFieldName(this);
    this.labelEl = document.createElement('div');
    this.labelEl.className = 'orvane-party-label';
    this.labelEl.id = `orvane-party-label-${++labels}`;
    this.labelEl.textContent = this.getLabel();
    this.el.setAttribute('role', 'group');
    this.el.setAttribute('aria-labelledby', this.labelEl.id);
    this.el.appendChild(this.labelEl);
    this.content = new BusinessPartyFieldComponent({ label: this.getLabel() });
    // One listener on the whole field sorts the clicks by target. The button and the image inside
    // it both carry the marker, so a click on either opens the search, while one on the name does
    // nothing.
    this.listen(this.el, 'click', (ev) => {
      if (this.content.isEditTarget(ev.target)) this.openSearch();
    });
  }

  /**
   * A configured value takes the same path as a later one, so a party with id 3 fires "change"
   * from null to '3' here.
   */
  override afterInitialize(): void {
    this.add(this.content);
    if (this.config.value !== undefined) this.setValue(this.config.value);
  }

  getName(): string {
    return typeof this.config.name === 'string' ? this.config.name : '';
  }

  getLabel(): string {
    return typeof this.config.label === 'string' ? this.config.label : '';
  }

  /** Shows a party (`id`, `description`); an absent value changes nothing. */
  setValue(value: unknown): this {
    if (value === undefined || value === null || value === '') return this;
    // The ids are compared as text before and after the update. Setting the same id with a new
    // description therefore changes the shown name without a "change", and 4 after '4' is no
    // change either.
    const before = this.getValue();
    if (typeof value === 'object' && !Array.isArray(value)) {
      const party = value as { id?: unknown; description?: unknown };
      if (party.id === undefined || party.id === null || party.id === '') return this;
      // A party without a description still replaces the shown one; its name is then empty.
      this.content.showParty(String(party.id), party.description === undefined || party.description === null ? '' : String(party.description));
    } else if (typeof value === 'string' || typeof value === 'number') this.content.showParty(String(value), '');
    else return this;
    const now = this.getValue();
    if (now !== before) this.fireEvent('change', this, now, before);
    return this;
  }

  /** The party's id as text, or null when no party was ever set. */
  getValue(): string | null {
    return this.content.getPartyId();
  }

  getDisplayText(): string {
    return this.content.getDisplayText();
  }

  /** Opens the party search in front, limited to the definition's role types. */
  openSearch(): BusinessPartySearchView {
    // The screen in front is noted now, before the search covers it, because the search returns to
    // it on closing.
    const view = create<BusinessPartySearchView>('businesspartysearchview', {
      oldActiveView: app.activeView ?? viewport().getActiveItem(),
      roleTypes: typeof this.config.roleTypes === 'string' ? this.config.roleTypes : '',
      includeDescendants: this.config.includeDescendants === true,
      // A text node keeps markup in a party's name from being parsed as HTML.
      itemTpl: (record: { get(k: string): unknown }) => document.createTextNode(String(record.get('description') ?? '')),
      fields: ['id', 'description'],
      minChars: 3,
      paramField: 'query',
      initialDataLoad: true,
      partyField: this,
      // The search calls this after destroying itself. The field may be gone by then, and its
      // pencil with it, hence the check.
      returnFocus: () => {
        if (!this.isDestroyed) this.content.focusEdit();
      },
    });
    // The value is set before the search closes, so "change" listeners run while the search view
    // still exists.
    view.on('itemselection', (_v: unknown, data: unknown) => {
      this.setValue(data as PartyResult);
      view.returnToDetailView();
    });
    bringToFront(view, { focus: () => view.focusSearch() });
    return view;
  }
}
registerDeclared(BusinessPartyField, PARTY_FAMILY, 'businesspartyfield');
