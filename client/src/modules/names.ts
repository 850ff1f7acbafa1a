// The names that tie a module or an application to the classes its server-supplied
// resource defines.
import { camelize } from '../util/text';

export function buildClass(type: string, suffix: string): string {
  return `Orvane.businessmodules.${type}.${suffix}`;
}

export function buildAlias(type: string, suffix: string): string {
  return `orvane-businessmodules-${type}-${suffix}`;
}

/** "some_app" -> "Orvane.ErpApp.Mobile.Applications.SomeApp.App". */
export function applicationClassName(internalIdentifier: string): string {
  return `Orvane.ErpApp.Mobile.Applications.${camelize(internalIdentifier)}.App`;
}

export const LIST_VIEW_ALIAS = 'orvane-view-businessmodules-listview';
export const DETAIL_VIEW_ALIAS = 'orvane-view-businessmodules-detailview';
export const CONTAINER_ALIAS = 'orvane-view-businessmodules-container';
export const TAB_PANEL_ALIAS = 'orvane-view-businessmodules-tabpanel';
export const FILTER_PANEL_ALIAS = 'orvane-view-businessmodules-filterpanel';
