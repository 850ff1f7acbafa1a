// The declared controls by alias, for the screens that build and read forms. Kept
// apart from the family list, which the start-up chunk carries for its names alone.
import { familyControls, type ControlDeclaration } from '../toolkit/form/control-declaration';
import { FIELD_FAMILIES } from './field-types';

/** Every declared class by alias, families in the order of the list. */
const DECLARED: ReadonlyMap<string, ControlDeclaration> = new Map(FIELD_FAMILIES.flatMap(familyControls));

/** The declaration of a control alias, if the kit declares it. */
export function controlDeclaration(alias: string): ControlDeclaration | undefined {
  return DECLARED.get(alias);
}

/** The aliases of the declared controls that have the quality asked for. */
export function controlAliases(has: (control: ControlDeclaration) => boolean): string[] {
  return [...DECLARED].filter(([, c]) => has(c)).map(([alias]) => alias);
}
