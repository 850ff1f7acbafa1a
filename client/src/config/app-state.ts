// The application object: the one singleton holding the settings and the run-time
// state every screen shares. Features read and write it here; app.ts adds the
// start-up operations, and server-supplied definitions reach it as `Orvane.app`.
import type { Component } from '../toolkit/component';
import { Observable, type Listener } from '../util/observable';
import { settings, type Settings } from './settings';

/** The signed-in user as the shell holds it (a `User` record of the data layer). */
export interface UserRecord {
  get(field: string): unknown;
  getId(): unknown;
  getUserName(): string;
  getDisplayName(): string;
}

export interface AppOperations {
  launch(): Promise<void>;
  isOnDevice(): boolean;
  deviceConnected(): boolean;
  openMainView(): void;
  showProfile(): void;
  clearStores(): Promise<void>;
}

/** Application-wide events ("setupOrvane", the position readings, ...). */
export interface AppEvents {
  on(event: string, fn: Listener, scope?: unknown): unknown;
  un(event: string, fn: Listener, scope?: unknown): unknown;
  fireEvent(event: string, ...args: unknown[]): boolean;
}

export interface AppState extends Settings, AppOperations, AppEvents {
  user: UserRecord | null;
  userPresence: string;
  deviceId: string;
  deviceToken: string | null;
  mainView: Component | null;
  activeView: Component | null;
  businessModuleContainer: Component | null;
  currentMenu: Component | null;
  contextMenu: Component | null;
  logoutInProgress: boolean;
  closeAppInProgress: boolean;
}

function notReady(name: string): () => never {
  return () => {
    throw new Error(`${name} is not available before the client has started`);
  };
}

/**
 * Settings are live properties of the application object: writing
 * `app.orvaneSaasUrl` changes the setting every request reads.
 */
function settingsView(): Settings {
  const view = {} as Settings;
  for (const key of Object.keys(settings) as Array<keyof Settings>) {
    Object.defineProperty(view, key, {
      enumerable: true,
      get: () => settings[key],
      set: (v: never) => {
        settings[key] = v;
      },
    });
  }
  return view;
}

const events = new Observable();

export const app: AppState = Object.defineProperties(
  {
    on: events.on.bind(events),
    un: events.un.bind(events),
    fireEvent: events.fireEvent.bind(events),
    user: null,
    userPresence: 'available',
    deviceId: '',
    deviceToken: null,
    mainView: null,
    activeView: null,
    businessModuleContainer: null,
    currentMenu: null,
    contextMenu: null,
    logoutInProgress: false,
    closeAppInProgress: false,
    launch: notReady('launch'),
    isOnDevice: notReady('isOnDevice'),
    deviceConnected: notReady('deviceConnected'),
    openMainView: notReady('openMainView'),
    showProfile: notReady('showProfile'),
    clearStores: notReady('clearStores'),
  } as unknown as AppState,
  Object.getOwnPropertyDescriptors(settingsView()),
);
