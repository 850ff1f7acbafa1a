// Every field family with a chunk of its own, registered once: the field kit's
// lazy names, the detail screen's lists (declared-controls.ts) and the
// instance's table (shared/field-controls.ts, written by scripts/field-table.ts)
// are built from this list. A new field type is a folder with its classes and
// its declaration.ts, and one line here.
import type { FieldFamily } from '../toolkit/form/control-declaration';
import { PICTURES_FIELD_FAMILY } from '../pictures';
import { LOOKUP_FAMILY } from './lookup/declaration';
import { PARTY_FAMILY } from './party/declaration';
import { ADDRESS_FAMILY } from './address/declaration';
import { CHAT_FAMILY } from './chat/declaration';
import { DATETIME_FAMILY } from './datetime/declaration';
import { VALUE_FAMILY } from './values/declaration';

export const FIELD_FAMILIES: readonly FieldFamily[] = [
  PICTURES_FIELD_FAMILY,
  LOOKUP_FAMILY,
  PARTY_FAMILY,
  ADDRESS_FAMILY,
  CHAT_FAMILY,
  DATETIME_FAMILY,
  VALUE_FAMILY,
];
