// The business-module feature's public face: the launcher, module navigation, the
// generic module screens and the list-field renderers. Loading it registers the
// launcher with the main screen and publishes the singletons for server code.
import './modules.css';
import { registerShellHooks } from '../shell';
import { publish } from '../scripthost/public-api';
import { Application } from './application';
import { BusinessModule } from './business-module';
import { DynamicScript } from './dynamic-script';
import { ExternalSystem } from './external-system';
import { ListViewRenderers } from './renderers';
import { registerModuleIcons } from './module-icons';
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
export { buildClass, buildAlias, applicationClassName } from './names';
export { chooseDetailView, joinValidations, type DetailViewDefinition } from './detail-definitions';
export type { QueryFilter } from './query-filter';

let ready = false;

/** Registers the launcher with the shell and publishes the singletons; safe to call again. */
export function setupModules(): void {
  if (ready) return;
  ready = true;
  registerModuleIcons();
  registerShellHooks({
    openApplication: (record) => void Application.openApplication(record),
    loadDynamicScripts: (done) => void DynamicScript.load(done),
  });
  const singletons: Array<[string, unknown]> = [
    ['Application', Application],
    ['BusinessModule', BusinessModule],
    ['DynamicScript', DynamicScript],
    ['ExternalSystem', ExternalSystem],
    ['ListView', ListViewRenderers],
  ];
  for (const [name, value] of singletons) {
    publish(`Orvane.helpers.${name}`, value);
    publish(`Orvane.${name}`, value);
  }
}

setupModules();
