// Reading and filling the controls of a detail screen's field group.
import type { Component } from '../../toolkit/component';
import { controlAliases, isControlOf, isDisplayField } from '../../fields';
import { Logger } from '../../platform/log/logger';
import type { Values } from './submit-values';

/** Editors whose inner inputs are never read on their own: the editor gives one value for all. */
export const COMPOSITE_EDITORS = controlAliases((c) => c.composite === true);
/** Controls that take today when an edit finds them empty. */
export const DATE_PICKERS = controlAliases((c) => c.offersDate === 'when empty');
/** Controls that take now on a new record. */
export const DATE_CONTROLS = controlAliases((c) => c.offersDate !== undefined);
/** Controls that keep their own alias in display mode. */
export const OWN_DISPLAY_CONTROLS: ReadonlySet<string> = new Set(controlAliases((c) => c.ownDisplay === true));

type ValueControl = Component & { setValue(value: unknown): unknown; getValue(): unknown };

function hasValue(c: Component): c is ValueControl {
  const v = c as unknown as Partial<ValueControl>;
  return typeof v.setValue === 'function' && typeof v.getValue === 'function';
}

export function nameOf(c: Component): string {
  const n = c.config.name;
  return typeof n === 'string' ? n : '';
}

export function isOneOf(c: Component, aliases: readonly string[]): boolean {
  return aliases.some((a) => isControlOf(c, a));
}

function isEditor(c: Component): boolean {
  return isOneOf(c, COMPOSITE_EDITORS);
}

/** A display field holds nothing named: its inner parts are not looked at (nor made, when it has not made them yet). */
function holdsControls(c: Component): boolean {
  return !isDisplayField(c) && !isEditor(c);
}

/** Named value controls of the group, depth first, not looking inside composite editors. */
export function valueControls(group: Component): ValueControl[] {
  const out: ValueControl[] = [];
  const walk = (c: Component): void => {
    for (const child of c.children()) {
      if (nameOf(child) && hasValue(child)) out.push(child);
      if (holdsControls(child)) walk(child);
    }
  };
  walk(group);
  return out;
}

/** The first control (at any depth) whose `name` is the one given. */
export function findControl(group: Component, name: string): Component | undefined {
  let found: Component | undefined;
  const walk = (c: Component): void => {
    for (const child of c.children()) {
      if (found) return;
      if (nameOf(child) === name) {
        found = child;
        return;
      }
      if (!isDisplayField(child)) walk(child);
    }
  };
  walk(group);
  return found;
}

/** Sets each control from the value of its name; one control that fails does not stop the rest. */
export function fillControls(group: Component, values: Values, only?: (c: Component) => boolean): void {
  for (const control of valueControls(group)) {
    const name = nameOf(control);
    if (!Object.prototype.hasOwnProperty.call(values, name)) continue;
    if (only && !only(control)) continue;
    try {
      control.setValue(values[name]);
    } catch (error) {
      Logger.error(`Field "${name}" could not take its value: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

/**
 * The submitted values: every named field but display fields and controls that
 * send nothing; several of one name give a list. `sent` may change what a control sends.
 */
export function readValues(group: Component, sent?: (control: Component, value: unknown) => unknown): Values {
  const out: Values = {};
  const lists = new Map<string, unknown[]>();
  for (const control of valueControls(group)) {
    if (isDisplayField(control) || control.config.submitValue === false) continue;
    const name = nameOf(control);
    const value = sent ? sent(control, control.getValue()) : control.getValue();
    const list = lists.get(name);
    if (list) list.push(value);
    else if (Object.prototype.hasOwnProperty.call(out, name)) {
      const both = [out[name], value];
      lists.set(name, both);
      out[name] = both;
    } else out[name] = value;
  }
  return out;
}

/** Address and location editors' own values by name. */
export function editorValues(group: Component): Values {
  const out: Values = {};
  for (const control of valueControls(group)) if (isEditor(control)) out[nameOf(control)] = control.getValue();
  return out;
}

export function controlsOf(group: Component, aliases: readonly string[]): ValueControl[] {
  return valueControls(group).filter((c) => isOneOf(c, aliases));
}

export function isEmptyValue(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}
