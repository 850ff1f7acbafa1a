// Connects the server-defined event handlers of the dynamic scripting library
// to a screen's controls and to the screen itself.
import type { Component } from '../../toolkit/component';
import { stringToFunction } from '../../util/namepath';
import { Logger } from '../../platform/log/logger';

export const HANDLER_NAME = 'Quorin.DynamicScripting.Handler';
export const PLATFORM_NAME = 'Touch';

type EventHandler = { attachEventHandlers?: () => unknown };
// A plain function, an arrow function, an old-style constructor or a class.
type HandlerFactory = (this: unknown, component: Component, platform: string) => EventHandler | undefined;

function isClass(fn: HandlerFactory): boolean {
  return /^class[\s{]/.test(Function.prototype.toString.call(fn));
}

/**
 * The library's handler for a component. `Handler` is called; a class cannot be,
 * so it is constructed. A constructor function called this way fills the object
 * it is given as `this`, which then is the handler.
 */
function handlerFor(Handler: HandlerFactory, component: Component): EventHandler | undefined {
  if (isClass(Handler)) return new (Handler as unknown as new (c: Component, p: string) => EventHandler)(component, PLATFORM_NAME);
  const proto: unknown = Handler.prototype;
  const self: EventHandler = Object.create(proto && typeof proto === 'object' ? proto : Object.prototype) as EventHandler;
  const made = Handler.call(self, component, PLATFORM_NAME);
  return made && (typeof made === 'object' || typeof made === 'function') ? made : self;
}

function attach(Handler: HandlerFactory, component: Component): void {
  try {
    const handler = handlerFor(Handler, component);
    if (handler && typeof handler.attachEventHandlers === 'function') handler.attachEventHandlers();
  } catch (error) {
    Logger.error(`Dynamic event handlers of "${String(component.config.name ?? component.itemId)}" failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Each control marked `canDynamicScript`, then, when `withScreen`, the screen's
 * own handler. Nothing while the library is not loaded; true when the screen's was attached.
 */
export function attachDynamicHandlers(screen: Component, controls: readonly Component[], withScreen: boolean): boolean {
  const Handler = stringToFunction<HandlerFactory>(HANDLER_NAME);
  if (!Handler) {
    Logger.debug('The dynamic scripting library is not loaded; no dynamic event handlers');
    return false;
  }
  for (const control of controls) if (control.config.canDynamicScript === true) attach(Handler, control);
  if (withScreen) attach(Handler, screen);
  return withScreen;
}
