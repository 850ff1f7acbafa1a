// A list filtered through its filter panel says so under its title bar, with a
// button that clears that filter (only the panel's own keys, as "Clear Filters" does).
import type { Component } from '../toolkit/component';
import type { QueryFilter } from './query-filter';

export const FILTER_BAR_ID = 'filterBar';

/** The keys the filter panel writes: the names of the list's filter fields. */
export function filterFieldNames(definitions: readonly unknown[]): string[] {
  return definitions
    .map((d) => (d && typeof d === 'object' ? (d as { name?: unknown }).name : undefined))
    .filter((n): n is string => typeof n === 'string' && n !== '');
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);
}

/** True when one of the keys holds a value that narrows the list. */
export function isFilterOn(filter: QueryFilter, keys: readonly string[]): boolean {
  return keys.some((k) => Object.prototype.hasOwnProperty.call(filter, k) && !isEmpty(filter[k]));
}

/** Shows or removes the bar on the list; `clear` runs on its button. */
export function syncFilterBar(list: Component, on: boolean, clear: () => void): void {
  const bar = list.getComponent(FILTER_BAR_ID);
  if (!on) {
    if (bar) list.remove(bar, true);
    return;
  }
  if (bar) return;
  list.add({
    xtype: 'toolbar',
    itemId: FILTER_BAR_ID,
    docked: 'top',
    ui: 'light',
    cls: 'orvane-filter-bar',
    items: [
      { xtype: 'label', itemId: 'filterOnText', text: 'Filter on', cls: 'orvane-filter-bar-text' },
      { xtype: 'button', itemId: 'clearFilterBtn', text: 'Clear', iconCls: 'close', handler: clear },
    ],
  });
}
