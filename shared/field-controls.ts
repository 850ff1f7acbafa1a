// Written by scripts/field-table.ts from the field kit's control declarations
// (client/src/fields/declared-controls.ts): run `npm run fields` after changing one.

/** Controls whose value never comes from the form. */
export const NOT_SUBMITTED_CONTROLS: readonly string[] = ['chatfield', 'displayfield', 'picturesfield', 'signaturefield'];
