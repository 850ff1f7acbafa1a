// The business-module feature's body, loaded on first use through index.ts: the
// launcher, module navigation, the generic module screens (list, detail, tabs,
// filter) with the field kit they build on, and the list-field renderers.
// Loading it publishes the singletons server code calls by name.
import './modules.css';
import { publish } from '../scripthost/public-api';
import { Application } from './application';
import { BusinessModule } from './business-module';
import { ExternalSystem } from './external-system';
import { ListViewRenderers } from './renderers';
import { registerModuleIcons } from './module-icons';
import { primeIcons } from '../toolkit/icons';
import { prepareViewportMask } from '../toolkit/mask';
import './module-container';
import './list-view';
import './detail';
import './tabs';
import './filter';
import './menu-label';

export { Application, type ApplicationRecord, type ModuleRecord } from './application';
export { BusinessModule } from './business-module';
export { DynamicScript } from './dynamic-script';
export { ExternalSystem, type ExternalSystemReply } from './external-system';
export { ListViewRenderers, renderDate, type ListViewFieldRenderer } from './renderers';
export { ModuleListView } from './list-view';
export { ModuleDetailView, fieldGroup } from './detail';
export { ModuleTabPanel, ModuleTab } from './tabs';
export { FilterPanel } from './filter';
export { ModuleContainer } from './module-container';
export { MenuLabel } from './menu-label';
export { openContextMenu, closeContextMenu, menuEntry } from './context-menu';
export { chooseDetailView, joinValidations, type DetailViewDefinition } from './detail-definitions';

registerModuleIcons();
const singletons: Array<[string, unknown]> = [
  ['Application', Application],
  ['BusinessModule', BusinessModule],
  ['ExternalSystem', ExternalSystem],
  ['ListView', ListViewRenderers],
];
for (const [name, value] of singletons) {
  publish(`Orvane.helpers.${name}`, value);
  publish(`Orvane.${name}`, value);
}

/** Icons the list screen and the application's menu show, built ahead of the first open. */
const LIST_SCREEN_ICONS = ['menu', 'home', 'business-modules', 'triangle-right', 'context-menu', 'plus', 'chevron-forward', 'list', 'arrow-down'];

/** Gets what the first open of a module's list would otherwise build while the user waits. */
export function prepareListScreen(): void {
  primeIcons(LIST_SCREEN_ICONS);
  prepareViewportMask();
}
