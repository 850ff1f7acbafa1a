// Each chunk that loads on first use is known to the class registry by every name
// it defines, and defines every name it is known by: a server script that extends
// or creates one of them by name must find it.
import { describe, expect, it } from 'vitest';
import 'fake-indexeddb/auto';
import './toolkit/start-widgets';
import './shell';
import './outbox';
import './modules';
import './shell/logout';
import './tracking';
import './profile';
import './push';
import './messaging';
import { registeredNames } from './util/classes';
import { isLazyName } from './util/lazy-chunks';
import { MODULE_SCREEN_NAMES } from './modules/lazy-names';
import { LOGOUT_NAMES } from './shell/logout';
import { GEOFENCE_NAMES } from './tracking/geofence';
import { LAZY_WIDGET_NAMES } from './toolkit/widget-names';
import { SIGN_IN_NAMES } from './shell/login';
import { PROFILE_NAMES } from './profile';
import './fields/kit-chunks';
import { PICTURES_SCREEN_NAMES } from './pictures';
import { FIELD_FAMILIES } from './fields/field-types';
import { familyNames } from './toolkit/form/control-declaration';
import { SHEET_NAMES } from './push';
import { CHAT_SCREEN_NAMES } from './messaging';

const chunks: Array<[string, readonly string[], () => Promise<unknown>]> = [
  ['toolkit widgets', LAZY_WIDGET_NAMES, () => import('./toolkit/widgets')],
  ['sign-in screen', SIGN_IN_NAMES, () => import('./shell/login/show')],
  ['module screens', MODULE_SCREEN_NAMES, () => import('./modules/screens')],
  ['logout', LOGOUT_NAMES, () => import('./shell/logout/body')],
  ['geofence screens', GEOFENCE_NAMES, () => import('./tracking/geofence/screens')],
  ['profile screen', PROFILE_NAMES, () => import('./profile/body')],
  ['pictures screens', PICTURES_SCREEN_NAMES, () => import('./pictures/body')],
  ['notification sheets', SHEET_NAMES, () => import('./push/sheets')],
  ['chat screens', CHAT_SCREEN_NAMES, () => import('./messaging/screens')],
  // The field families' chunks, from their declarations.
  ...FIELD_FAMILIES.flatMap((f): Array<[string, readonly string[], () => Promise<unknown>]> => (f.load ? [[f.label, familyNames(f), f.load]] : [])),
];

describe('lazily loaded chunks', () => {
  it.each(chunks)('%s: every name it defines is in a lazy table, and every name of its table is defined once loaded', async (_label, table, load) => {
    for (const name of table) expect(isLazyName(name), name).toBe(true);
    // Names registered before the load are set aside, so that just the additions of this import
    // are judged. A module runs once per test file, so a chunk pulled in by an earlier row adds
    // nothing here.
    const before = new Set(registeredNames());
    await load();
    const added = registeredNames().filter((n) => !before.has(n));
    // Additions are compared with the tables of all rows, not just this one, so a chunk may bring
    // in another listed chunk without failing.
    const known = new Set<string>(chunks.flatMap(([, names]) => names));
    expect(added.filter((n) => !known.has(n))).toEqual([]);
    const defined = new Set(registeredNames());
    // The opposite direction: a table name passes when it is registered, begins with
    // "Orvane.helpers." or can be reached as a global. What is left in the list fails and shows
    // the name.
    expect(table.filter((n) => !defined.has(n) && !n.startsWith('Orvane.helpers.') && !isPublished(n))).toEqual([]);
  });
});

/** A published singleton ("Orvane.BusinessModule") is a global name, not a registered class. */
function isPublished(path: string): boolean {
  let obj: unknown = globalThis;
  // For "Orvane.BusinessModule" this reads Orvane from globalThis, then BusinessModule from that.
  // A step that is missing or is not an object gives undefined, and the remaining steps keep it
  // undefined instead of throwing.
  for (const part of path.split('.')) obj = obj && typeof obj === 'object' ? (obj as Record<string, unknown>)[part] : undefined;
  return obj !== undefined;
}
