// The business-module feature's public face. The main screen needs the dynamic
// scripting library at once, so it loads with this face; the launcher, the module
// screens and the field kit they use load from ./screens on the first tap on an
// application (or when a server script names one of their classes), and the class
// registry knows which names that chunk defines.
import { registerShellHooks } from '../shell';
import { publish } from '../scripthost/public-api';
import { registerLazyNames } from '../util/lazy-chunks';
import { quietIdle } from '../util/quiet-idle';
import { loadOutboxBody } from '../outbox';
import { MessageBox } from '../toolkit/messagebox';
import { DynamicScript } from './dynamic-script';
import { MODULE_SCREEN_NAMES } from './lazy-names';
// The field kit's families register their names with the start, like the screens.
import '../fields/kit-chunks';

import type { ModuleRecord } from './screens';
export type { ApplicationRecord, ModuleRecord, ExternalSystemReply, ListViewFieldRenderer, DetailViewDefinition } from './screens';
export type { ModuleListView, ModuleDetailView, ModuleTabPanel, ModuleTab, FilterPanel, ModuleContainer, MenuLabel } from './screens';
export type { QueryFilter } from './query-filter';
export { DynamicScript } from './dynamic-script';
export { buildClass, buildAlias, applicationClassName } from './names';

/** What a launch that cannot load its screens shows, as a failed request does. */
const LOAD_FAILED = 'Could not load application';

/** Loads the module screens; a failed load is tried again on the next call. */
export const loadModuleScreens = registerLazyNames(MODULE_SCREEN_NAMES, () => import('./screens'));

/**
 * Runs the module screens' code ahead of the first tap on an application, in an
 * idle moment after the main screen is up (a tap meanwhile loads it itself):
 * the tap then waits for its requests and its screen, not for the code.
 */
export async function warmModuleScreens(): Promise<void> {
  await quietIdle();
  try {
    await loadModuleScreens();
  } catch {
    // The first tap tries again and says so when it cannot.
    return;
  }
  await quietIdle();
  const { prepareListScreen } = await import('./screens');
  prepareListScreen();
  // Every list draws the outbox's marks on its rows.
  await quietIdle();
  await loadOutboxBody().catch(() => undefined);
}

async function openApplication(record: { get(field: string): unknown }): Promise<void> {
  try {
    await loadModuleScreens();
  } catch {
    void MessageBox.alert('Error', LOAD_FAILED);
    return;
  }
  const { Application } = await import('./screens');
  await Application.openApplication(record as Parameters<typeof Application.openApplication>[0]);
}

/** The navigation other features drive (a notification opening a module's record). */
export interface ModuleNavigation {
  load(moduleId: unknown, typeKey: string, success: () => void, failure: () => void): Promise<void>;
  setApplicationMenu(name: string, modules?: ModuleRecord[] | null): unknown;
  openBusinessModule(module: unknown): Promise<void>;
  openBusinessModuleDetailView(module: unknown, recordId: unknown): Promise<void>;
}

/** The module screens' navigation, loaded on first use; rejects when the screens cannot load. */
export async function loadModuleNavigation(): Promise<ModuleNavigation> {
  await loadModuleScreens();
  const { Application, BusinessModule } = await import('./screens');
  return {
    load: (id, type, success, failure) => BusinessModule.load(id, type, success, failure),
    setApplicationMenu: (name, modules) => Application.setApplicationMenu(name, modules),
    openBusinessModule: (module) => BusinessModule.openBusinessModule(module),
    openBusinessModuleDetailView: (module, recordId) => BusinessModule.openBusinessModuleDetailView(module, recordId),
  };
}

let ready = false;

/** Registers the launcher with the shell and publishes the library loader; safe to call again. */
export function setupModules(): void {
  if (ready) return;
  ready = true;
  registerShellHooks({
    openApplication: (record) => openApplication(record),
    loadDynamicScripts: (done) => DynamicScript.load(done),
  });
  publish('Orvane.helpers.DynamicScript', DynamicScript);
  publish('Orvane.DynamicScript', DynamicScript);
}

setupModules();
