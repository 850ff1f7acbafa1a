// Controllers bind screen events to handlers. Server-supplied definitions add their
// own while the client runs through `addController`.
import { lookupClass, register } from '../util/classes';
import { Logger } from '../platform/log/logger';

/** The application object, as controllers see it; it keeps the names of its controllers. */
export type ControllerApplication = object;

export interface ControllerConfig {
  application: ControllerApplication;
  [key: string]: unknown;
}

export class Controller {
  static defaults: Record<string, unknown> = {};
  readonly application: ControllerApplication;
  readonly config: Record<string, unknown>;

  constructor(config: ControllerConfig) {
    this.application = config.application;
    this.config = { ...config };
  }

  /** Called once, right after the controller is entered. */
  init(): void {}
}
register(Controller, 'Orvane.app.Controller', []);

export interface AddControllerOptions {
  options?: Record<string, unknown>;
  callback?: (options: AddControllerOptions) => void;
  scope?: unknown;
}

type ControllerClass = new (config: ControllerConfig) => Controller;

/** Loaders for the client's own controllers, so a name can be loaded when first asked for. */
const ownLoaders = new Map<string, () => Promise<unknown>>();

export function registerControllerLoader(className: string, load: () => Promise<unknown>): void {
  ownLoaders.set(className, load);
}

/** Where a class name's file would live; the client's own classes are bundled instead. */
export function classFolder(className: string): string | undefined {
  if (className.startsWith('Orvane.ux.')) return `./ux/${className.slice('Orvane.ux.'.length).replace(/\./g, '/')}.js`;
  if (className.startsWith('Orvane.')) return `./app/${className.slice('Orvane.'.length).replace(/\./g, '/')}.js`;
  return undefined;
}

export class ControllerHost {
  readonly controllers = new Map<string, Controller>();
  /** Names in the order they were added; the application's list of controllers. */
  readonly controllerNames: string[] = [];

  /**
   * Controllers are created with the application object as their application, and
   * it is the callbacks' receiver unless a scope is given. It gets the list of
   * controllers and `getController`.
   */
  constructor(readonly application: ControllerApplication) {
    Object.assign(application, { controllers: this.controllerNames, getController: (name: string) => this.getController(name) });
  }

  /** Enters a controller under its name and in the list, then runs its `init`. */
  enter(name: string, controller: Controller): void {
    this.controllers.set(name, controller);
    this.controllerNames.push(name);
    controller.init();
  }

  /**
   * Adds a controller while the client runs: loads the class if needed, creates it
   * with the extra settings, enters it, runs its `init`, then the callback. A name
   * that already has a controller is left alone and the callback is not called.
   */
  async addController(name: string, opts: AddControllerOptions = {}): Promise<Controller | undefined> {
    if (this.controllers.has(name)) return undefined;
    let cls = lookupClass(name) as ControllerClass | undefined;
    if (!cls) {
      const loader = ownLoaders.get(name);
      if (loader) {
        await loader();
        cls = lookupClass(name) as ControllerClass | undefined;
      }
    }
    if (!cls) {
      Logger.error(`Controller ${name} could not be loaded (${classFolder(name) ?? 'no folder'})`);
      return undefined;
    }
    // Another call may have added it while the class was loading.
    if (this.controllers.has(name)) return undefined;
    const controller = new cls({ ...(opts.options ?? {}), application: this.application });
    this.enter(name, controller);
    opts.callback?.call(opts.scope ?? this.application, opts);
    return controller;
  }

  getController(name: string): Controller | undefined {
    return this.controllers.get(name);
  }
}
