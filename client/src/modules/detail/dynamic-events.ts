// Connects the server-defined event handlers of the dynamic scripting library
// to a screen's controls and to the screen itself.
import type { Component } from '../../toolkit/component';
import { stringToFunction } from '../../util/namepath';
import { Logger } from '../../sync';

export const HANDLER_NAME = 'Quorin.DynamicScripting.Handler';
export const PLATFORM_NAME = 'Touch';

type HandlerClass = new (component: Component, platform: string) => { attachEventHandlers?: () => unknown };

function attach(Handler: HandlerClass, component: Component): void {
  try {
    const handler = new Handler(component, PLATFORM_NAME);
    if (handler && typeof handler.attachEventHandlers === 'function') handler.attachEventHandlers();
  } catch (error) {
    Logger.error(`Dynamic event handlers of "${String(component.config.name ?? component.itemId)}" failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Each control marked `canDynamicScript`, then the screen; nothing while the library is not loaded. */
export function attachDynamicHandlers(screen: Component, controls: readonly Component[]): void {
  const Handler = stringToFunction<HandlerClass>(HANDLER_NAME);
  if (!Handler) {
    Logger.debug('The dynamic scripting library is not loaded; no dynamic event handlers');
    return;
  }
  for (const control of controls) if (control.config.canDynamicScript === true) attach(Handler, control);
  attach(Handler, screen);
}
