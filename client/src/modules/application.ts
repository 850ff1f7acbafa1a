// Opening and closing applications: a custom application is a screen class that
// the server's resource defines; a module application lists its modules in the
// left menu and opens the first.
import { app } from '../config/app-state';
import { StoreManager } from '../data/registry';
import type { Store } from '../data/store';
import { createStore } from '../data/stores';
import { stringToFunction } from '../util/namepath';
import { holdReplyCopies } from '../net/reply-keeper';
import { fetchResource } from '../scripthost/fetch-resource';
import { splitResource } from '../scripthost/resource-format';
import { runServerScript } from '../scripthost/run-server-script';
import { installStyleSheet, removeStyleSheet } from '../scripthost/stylesheets';
import { Component, Container, type ComponentConfig } from '../toolkit/component';
import { mask, unmask } from '../toolkit/mask';
import { MessageBox } from '../toolkit/messagebox';
import { viewport } from '../toolkit/viewport';
import { Menu } from '../shell';
import { Logger } from '../platform/log/logger';
import { ApplicationStyles } from './application-styles';
import { BusinessModule } from './business-module';
import { ModuleListView } from './list-view';
import { markCurrentModule } from './menu-current';
import { after } from '../util/scheduler';
import { afterFrame } from '../util/after-frame';
import { menuEntry } from './context-menu';
import { registerModuleIcons } from './module-icons';
import { applicationClassName } from './names';
import { MODULE_REQUEST_TIMEOUT, pathId } from './requests';
import './menu-label';

/** What the launcher reads of an `Application` record. */
export interface ApplicationRecord {
  get(field: string): unknown;
}

/** What the launcher reads of a `BusinessModule` record. */
export interface ModuleRecord {
  get(field: string): unknown;
}

type AppScreen = Component & { initializeApplication?: () => void; additionalMenuItems?: unknown };
type AppClass = new (config: Record<string, unknown>) => unknown;

const LOAD_FAILED = 'Could not load application';
/** Longest the menu of a module application waits for its first list's rows. */
const MENU_WAIT_MS = 1000;
/** Longest the copies of the replies that open a module application wait for its first list to be drawn. */
const COPIES_WAIT_MS = 3000;

function homeEntry(): ComponentConfig {
  return { xtype: 'button', text: 'Home', iconCls: 'home', itemId: 'home', cls: 'menu-button', handler: () => Application.closeApplication() };
}

/** Creates the application's screen, brings it to the front and gives it its menu; false when that fails. */
function startApplication(cls: AppClass, record: ApplicationRecord): boolean {
  let screen: AppScreen;
  try {
    const made = new cls({ applicationId: record.get('internalId') });
    if (!(made instanceof Component)) return false;
    screen = made as AppScreen;
  } catch (error) {
    Logger.error(`Could not create application ${String(record.get('internalIdentifier'))}: ${String(error)}`);
    return false;
  }
  const vp = viewport();
  vp.add(screen);
  vp.setActiveItem(screen);
  if (typeof screen.initializeApplication === 'function') {
    try {
      screen.initializeApplication();
    } catch (error) {
      Logger.error(`Application ${String(record.get('internalIdentifier'))} failed to start: ${String(error)}`);
      screen.destroy();
      if (app.mainView && !app.mainView.isDestroyed) vp.setActiveItem(app.mainView);
      return false;
    }
  }
  app.activeView = screen;
  const extra = Array.isArray(screen.additionalMenuItems) ? (screen.additionalMenuItems as ComponentConfig[]) : [];
  Menu.setMenu([homeEntry()], extra.map(menuEntry));
  return true;
}

function failToOpen(): void {
  void MessageBox.alert('Error', LOAD_FAILED);
}

async function openCustomApplication(record: ApplicationRecord): Promise<void> {
  const identifier = String(record.get('internalIdentifier') ?? '');
  const className = applicationClassName(identifier);
  const known = stringToFunction(className) as AppClass | undefined;
  if (known) {
    ApplicationStyles.removeAll();
    const css = ApplicationStyles.cached(identifier);
    if (css !== undefined) installStyleSheet(identifier, css);
    const started = startApplication(known, record);
    unmask(null);
    if (!started) {
      removeStyleSheet(identifier);
      failToOpen();
    }
    return;
  }
  const reply = await fetchResource({ path: `/erp_app/mobile/applications/${pathId(record.get('internalId'))}`, timeout: MODULE_REQUEST_TIMEOUT });
  unmask(null);
  if (!reply.ok) {
    failToOpen();
    return;
  }
  const { script, styleSheet } = splitResource(reply.text);
  ApplicationStyles.removeAll();
  if (styleSheet !== undefined) {
    installStyleSheet(identifier, styleSheet);
    ApplicationStyles.remember(identifier, styleSheet);
  }
  const outcome = await runServerScript(script, `application-${identifier}`);
  if (!outcome.ok) Logger.error(`The resource of application ${identifier} failed to run: ${String(outcome.error)}`);
  const cls = outcome.ok ? (stringToFunction(className) as AppClass | undefined) : undefined;
  // A script that does not define the class fails like a failed request: nothing opens.
  if (!cls || !startApplication(cls, record)) {
    removeStyleSheet(identifier);
    failToOpen();
  }
}

function openModuleApplication(record: ApplicationRecord): Promise<void> {
  const store = StoreManager.lookup<Store>('BusinessModuleStore') ?? createStore('BusinessModuleStore');
  // The modules' reply is followed at once by the first list's requests: its copy is written once that list is drawn.
  const releaseCopies = holdReplyCopies();
  // A hidden page draws nothing: the copies wait no longer than this.
  after(COPIES_WAIT_MS, releaseCopies);
  return new Promise<void>((resolve) => {
    void store.load({
      params: { application_id: record.get('internalId') },
      callback: (records, _op, success) => {
        // The mask stays up while the first module opens: taken down and put up again, it would be drawn twice.
        if (success && records.length > 0) {
          void openFirstModule(String(record.get('name') ?? ''), records).then(resolve);
          return;
        }
        unmask(null);
        // A failed load has shown the store error box.
        if (success) void MessageBox.alert('Warning', 'This application has no modules');
        resolve();
      },
    });
  }).finally(releaseCopies);
}

/**
 * The first module's list comes first; the menu of the application's modules
 * is built once the list's first page is drawn (or cannot come), or at once
 * when the user reaches for the menu before that. A slow first page waits no
 * longer than MENU_WAIT_MS.
 */
async function openFirstModule(name: string, modules: ModuleRecord[]): Promise<void> {
  const first = modules[0];
  const vp = viewport();
  let built = false;
  let opened: unknown = null;
  const build = (): void => {
    if (built) return;
    built = true;
    vp.un('beforemenushow', onReach);
    // Closed meanwhile: the main screen's menu stays.
    if (opened && app.businessModuleContainer !== opened) return;
    Application.setApplicationMenu(name, modules);
    markCurrentModule(first.get('id'));
  };
  const onReach = (side: unknown): void => {
    if (side === 'left') build();
  };
  vp.on('beforemenushow', onReach);
  try {
    await BusinessModule.openBusinessModule(first);
    const container = app.businessModuleContainer;
    opened = container;
    const list = container instanceof Container ? container.getActiveItem() : null;
    if (list instanceof ModuleListView && !built) {
      await Promise.race([list.whenFirstPageAnswered(), new Promise<void>((resolve) => after(MENU_WAIT_MS, resolve))]);
      await new Promise<void>((resolve) => afterFrame(resolve));
    }
  } finally {
    build();
  }
}

export const Application = {
  /** Opens an application record from the main screen. */
  openApplication(record: ApplicationRecord): Promise<void> {
    if (record.get('hasCustomApp') === true) {
      mask(null, 'Please wait...');
      return openCustomApplication(record);
    }
    // The modules' request leaves first; the mask is up before anything is drawn all the same.
    const opening = openModuleApplication(record);
    mask(null, 'Please wait...');
    return opening;
  },

  /** Back to the main screen; the open application (or module container) is destroyed. */
  closeApplication(): void {
    const vp = viewport();
    if (app.mainView && !app.mainView.isDestroyed) vp.setActiveItem(app.mainView);
    const container = app.businessModuleContainer;
    app.businessModuleContainer = null;
    app.closeAppInProgress = false;
    const active = app.activeView;
    app.activeView = null;
    if (active && !active.isDestroyed) active.destroy();
    // With a create screen in front the container is not the active view; it goes too.
    if (container && !container.isDestroyed) container.destroy();
    vp.hideMenu('left');
  },

  /** The left menu of a module application: "Home", then the application's name and one entry per module. */
  setApplicationMenu(name: string, modules?: ModuleRecord[] | null): Component {
    registerModuleIcons();
    const further: ComponentConfig[] = [];
    if (Array.isArray(modules) && modules.length > 0) {
      further.push({ xtype: 'menulabel', itemId: 'applicationLabel', text: name, iconCls: 'business-modules', cls: 'menu-label' });
      for (const module of modules) {
        further.push({
          xtype: 'button',
          itemId: `businessModule${String(module.get('id'))}`,
          text: String(module.get('name') ?? ''),
          iconCls: 'triangle-right',
          cls: 'menu-button sub-menu',
          handler: () => void BusinessModule.openBusinessModule(module),
        });
      }
    }
    return Menu.setMenu([homeEntry()], further);
  },
};
