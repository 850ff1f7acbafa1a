// Builds the control a field definition names. A control alias this client has
// no class for yet gets a plain text input of the same name (with a debug line
// naming the alias), so one missing control never stops a form from building.
import { create, lookupClass, type Component, type ComponentConfig } from '../toolkit/component';
import '../toolkit/widgets';
import { Logger } from '../platform/log/logger';
import './fallback-field';
import type { ScreenMode } from '../toolkit/form/control-declaration';
import { controlDeclaration } from './declared-controls';

/** One control's configuration as the server sends it. */
export interface FieldDefinition extends ComponentConfig {
  xtype?: string;
  name?: string;
  label?: string;
  internalIdentifier?: string;
  canDynamicScript?: boolean;
}

export type { ScreenMode };

export const DEFAULT_CONTROL = 'textfield';

export function controlAlias(def: FieldDefinition): string {
  return typeof def.xtype === 'string' && def.xtype !== '' ? def.xtype : DEFAULT_CONTROL;
}

function standIn(def: FieldDefinition, alias: string, mode: ScreenMode): Component {
  const config: ComponentConfig = { ...def, xtype: 'orvane-fallbackfield', fallbackFor: alias };
  if (mode === 'display') config.readOnly = true;
  // Buttons rather than values (pictures, chat) hide themselves in some modes; their stand-ins do the same and send nothing.
  const hiddenIn = controlDeclaration(alias)?.hiddenIn;
  if (hiddenIn) config.submitValue = false;
  if (hiddenIn?.includes(mode)) config.hidden = true;
  return create('orvane-fallbackfield', config);
}

/** The control for a definition, in the given mode of its screen. */
export function createFieldControl(def: FieldDefinition, mode: ScreenMode = 'display'): Component {
  const alias = controlAlias(def);
  if (!lookupClass(alias)) {
    Logger.debug(`No control "${alias}" yet; "${String(def.name ?? '')}" uses a text input`);
    return standIn(def, alias, mode);
  }
  try {
    // A control that hides itself in some modes (pictures) learns the screen's mode.
    return create(alias, { ...def, xtype: alias, screenMode: mode });
  } catch (error) {
    Logger.error(`Control "${alias}" for "${String(def.name ?? '')}" failed: ${error instanceof Error ? error.message : String(error)}`);
    return standIn(def, alias, mode);
  }
}

/** True when the control is of that alias, or stands in for it. */
export function isControlOf(control: Component, alias: string): boolean {
  return control.is(alias) || control.config.fallbackFor === alias;
}
