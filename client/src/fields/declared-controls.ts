// The declared controls by alias, for the screens that build and read forms. Kept
// apart from the family list, which the start-up chunk carries for its names alone.
import type { ControlDeclaration, FieldFamily } from '../toolkit/form/control-declaration';
import { familyControls } from '../toolkit/form/declared-class';
import { FIELD_FAMILIES } from './field-types';
import { DISPLAY_FAMILY } from './display/declaration';
import { TOOLKIT_CONTROLS } from './toolkit-controls';

/** Every declared family: those of field-types.ts and the ones that travel with the module screens. */
export const DECLARED_FAMILIES: readonly FieldFamily[] = [DISPLAY_FAMILY, TOOLKIT_CONTROLS, ...FIELD_FAMILIES];

/** Every declared class by alias, families in the order of the list. */
const DECLARED: ReadonlyMap<string, ControlDeclaration> = new Map(DECLARED_FAMILIES.flatMap(familyControls));

/** The declaration of a control alias, if the kit declares it. */
export function controlDeclaration(alias: string): ControlDeclaration | undefined {
  return DECLARED.get(alias);
}

/** The aliases of the declared controls that have the quality asked for. */
export function controlAliases(has: (control: ControlDeclaration) => boolean): string[] {
  return [...DECLARED].filter(([, c]) => has(c)).map(([alias]) => alias);
}
