// Writes shared/field-controls.ts: what the instance needs of the field kit's
// control declarations (client/src/fields/field-types.ts). The instance takes
// nothing of the client but shared/, and shared/ imports nothing of either side,
// so the table is written out rather than imported; field-table.test.ts fails
// while the file differs from what the declarations give.
//   node --import tsx scripts/field-table.ts      (npm run fields)
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { familyControls, submitsValue } from '../client/src/toolkit/form/declared-class.ts';
import { DECLARED_FAMILIES } from '../client/src/fields/declared-controls.ts';

export const FIELD_TABLE_FILE = join(import.meta.dirname, '..', 'shared', 'field-controls.ts');

const list = (aliases: string[]): string => `[${[...new Set(aliases)].sort().map((a) => `'${a}'`).join(', ')}]`;

export function fieldTableText(): string {
  const declared = DECLARED_FAMILIES.flatMap(familyControls);
  const notSubmitted = declared.filter(([, c]) => !submitsValue(c)).map(([alias]) => alias);
  return [
    '// Written by scripts/field-table.ts from the field kit\'s control declarations',
    '// (client/src/fields/declared-controls.ts): run `npm run fields` after changing one.',
    '',
    '/** Controls whose value never comes from the form. */',
    `export const NOT_SUBMITTED_CONTROLS: readonly string[] = ${list(notSubmitted)};`,
    '',
  ].join('\n');
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.dirname, 'field-table.ts')) {
  writeFileSync(FIELD_TABLE_FILE, fieldTableText());
  console.log(`Wrote ${FIELD_TABLE_FILE}`);
}
