// The field kit's families (party, address, lookups, dates and times, simple
// values...) each load as their own chunk. A family registers here the aliases
// and class names it defines; a module's field definitions are scanned for the
// aliases they use, and those chunks are loaded before the module's screens
// build a control, so a form never starts with a stand-in it could have had.
import { loadNames, registerLazyNames } from '../util/lazy-chunks';
import { loadPicturesBody, PICTURES_FIELD_NAMES } from '../pictures';
import './reference-stores';
import { LOOKUP_NAMES } from './lookup/names';
import { PARTY_NAMES } from './party/names';
import { ADDRESS_NAMES } from './address/names';
import { CHAT_FIELD_NAMES } from './chat/names';
import { DATETIME_NAMES } from './datetime/names';
import { VALUE_FIELD_NAMES } from './values/names';

registerLazyNames(PICTURES_FIELD_NAMES, loadPicturesBody);
registerLazyNames(LOOKUP_NAMES, () => import('./lookup'));
registerLazyNames(PARTY_NAMES, () => import('./party'));
registerLazyNames(ADDRESS_NAMES, () => import('./address'));
registerLazyNames(CHAT_FIELD_NAMES, () => import('./chat'));
registerLazyNames(DATETIME_NAMES, () => import('./datetime'));
registerLazyNames(VALUE_FIELD_NAMES, () => import('./values'));

/** Every control alias named in a reply: `xtype` values at any depth. */
export function aliasesIn(value: unknown, found: Set<string> = new Set()): Set<string> {
  if (Array.isArray(value)) {
    for (const item of value) aliasesIn(item, found);
  } else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      if (key === 'xtype' && typeof item === 'string' && item !== '') found.add(item);
      else if (item !== null && typeof item === 'object') aliasesIn(item, found);
    }
  }
  return found;
}

/** Loads the chunks of the controls a reply names; rejects when one cannot load. */
export function loadControlsOf(value: unknown): Promise<void> {
  return loadNames(aliasesIn(value));
}
