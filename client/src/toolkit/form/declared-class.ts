// What the controls' chunks and the form screens do with the declarations of
// control-declaration.ts; kept apart so that the start-up chunk, which carries the
// declarations for their names, does not carry this as well.
import { register, type DefinableClass } from '../../util/classes';
import type { ControlDeclaration, FieldFamily } from './control-declaration';

/** The family's declarations by alias, each in its long form. */
export function familyControls(family: FieldFamily): Array<[alias: string, declared: ControlDeclaration]> {
  return Object.entries(family.controls).map(([alias, c]) => [alias, typeof c === 'string' ? { className: c } : c]);
}

export function submitsValue(control: ControlDeclaration): boolean {
  return control.submitted !== false;
}

type DeclaredAlias<F extends FieldFamily> = { [A in keyof F['controls']]: F['controls'][A] extends string | { className: string } ? A : never }[keyof F['controls']] & string;

/** Registers a class under the alias its family declares and the class name declared with it. */
export function registerDeclared<T extends DefinableClass, F extends FieldFamily>(cls: T, family: F, alias: DeclaredAlias<F>): T {
  const declared = family.controls[alias];
  const className = typeof declared === 'string' ? declared : declared.className;
  if (!className) throw new Error(`"${alias}" declares no class name`);
  return register(cls, className, [alias]);
}
