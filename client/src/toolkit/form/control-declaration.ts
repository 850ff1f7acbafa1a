// What a field control is, said once beside its class in a small module that does
// not import the class: its names, and how forms, the detail screen and the
// instance treat it. The field kit's tables (lazy names, the detail screen's
// lists, the instance's) are built from these, so they are known before the
// control's chunk loads. Plain data: a build script reads them too, and the
// start-up chunk carries them, so they stay as short as the names; what only
// the controls' own chunks use is in declared-class.ts.
export type ScreenMode = 'display' | 'create' | 'update';

/** One class a family defines, under its alias: a control, or a part of one (a picker, a button). */
export interface ControlDeclaration {
  /** Absent where the family does not define the class (a module's script or the toolkit does). */
  className?: string;
  /** Edits one value of several parts (an address): its inner inputs are never read on their own. */
  composite?: boolean;
  /** Takes the date when editing starts: on a new record only, or on every edit that finds it empty. */
  offersDate?: 'on create' | 'when empty';
  /** Screen modes it hides itself in (a button belonging to a saved record). */
  hiddenIn?: readonly ScreenMode[];
  /** Shows itself in display mode instead of through a display field. */
  ownDisplay?: boolean;
  /** False when its value never comes from the form. */
  submitted?: boolean;
}

/** The classes one chunk defines, by alias (a class with nothing more to say is its class name alone), and how to load it. */
export interface FieldFamily {
  /** What the chunk holds, in words. */
  label: string;
  controls: Readonly<Record<string, string | ControlDeclaration>>;
  /** Loads the chunk; absent for a family that travels with another chunk. */
  load?: () => Promise<unknown>;
}

/** Every class name and alias the family defines, for the class registry before its chunk loads. */
export function familyNames(family: FieldFamily): string[] {
  return Object.entries(family.controls).flatMap(([alias, c]) => {
    const className = typeof c === 'string' ? c : c.className;
    return className ? [className, alias] : [];
  });
}
