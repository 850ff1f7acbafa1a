/*
 * Compares the table file on disk with freshly generated text, so a stale or hand-edited copy
 * fails.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FIELD_TABLE_FILE, fieldTableText } from './field-table';

describe("the instance's table of the field controls", () => {
  it('is what the declarations give (npm run fields writes it)', () => {
    expect(readFileSync(FIELD_TABLE_FILE, 'utf8')).toBe(fieldTableText());
  });
});
