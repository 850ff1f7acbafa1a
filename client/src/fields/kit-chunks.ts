// The field kit's families (party, address, lookups, dates and times, simple
// values...) each load as their own chunk. Each family's declaration names the aliases
// and class names it defines (see field-types.ts); a module's field definitions are scanned for the
// aliases they use, and those chunks are loaded before the module's screens
// build a control, so a form never starts with a stand-in it could have had.
import { loadNames, registerLazyNames } from '../util/lazy-chunks';
import { familyNames } from '../toolkit/form/control-declaration';
import './reference-stores';
import { FIELD_FAMILIES } from './field-types';

for (const family of FIELD_FAMILIES) if (family.load) registerLazyNames(familyNames(family), family.load);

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
