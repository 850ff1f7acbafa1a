// The business party field and its party search: one chunk, loaded when a form first names them.
export { BusinessPartyField } from './business-party-field';
export { BusinessPartyFieldComponent } from './business-party-field-component';
export { BusinessPartySearchView, PARTY_PAGE_SIZE, type PartyResult } from './business-party-search-view';
