// The party field's content: the chosen party's name and, at the right edge,
// the pencil that opens the party search. Only the pencil opens it.
import { Component } from '../../toolkit/component';
import { PENCIL_ICON_SRC } from './pencil-icon';
import { registerDeclared } from '../../toolkit/form/declared-class';
import { PARTY_FAMILY } from './declaration';

export const EDIT_MARKER = 'editBusinessParty';

export class BusinessPartyFieldComponent extends Component {
  declare private displayEl: HTMLElement;
  declare private searchEl: HTMLButtonElement;

  override initialize(): void {
    this.el.classList.add('orvane-party');
    this.displayEl = document.createElement('div');
    this.displayEl.className = 'orvane-party-name';
    this.searchEl = document.createElement('button');
    this.searchEl.type = 'button';
    this.searchEl.className = 'orvane-party-edit';
    this.searchEl.setAttribute('elId', EDIT_MARKER);
    const label = typeof this.config.label === 'string' && this.config.label ? this.config.label : 'party';
    this.searchEl.setAttribute('aria-label', `Search ${label}`);
    const icon = document.createElement('img');
    icon.src = PENCIL_ICON_SRC;
    icon.width = 20;
    icon.height = 20;
    icon.alt = '';
    icon.setAttribute('elId', EDIT_MARKER);
    this.searchEl.appendChild(icon);
    this.el.append(this.displayEl, this.searchEl);
  }

  /** Shows the party's name (as text) and keeps its id on the display element. */
  showParty(id: string, name: string): void {
    this.displayEl.setAttribute('partyId', id);
    this.displayEl.textContent = name;
  }

  /** The kept party id, or null when none was ever shown. */
  getPartyId(): string | null {
    return this.displayEl.getAttribute('partyId');
  }

  getDisplayText(): string {
    return this.displayEl.textContent ?? '';
  }

  /** True when a tap's target is the pencil. */
  isEditTarget(target: EventTarget | null): boolean {
    return target instanceof Element && target.getAttribute('elId') === EDIT_MARKER && this.el.contains(target);
  }

  focusEdit(): void {
    this.searchEl.focus();
  }
}
registerDeclared(BusinessPartyFieldComponent, PARTY_FAMILY, 'businesspartyfieldcomponent');
