// What the detail screen sends: the form's values in their wire form, then the
// editors' own values, the server code's additions, the module id and, for a
// related module's record, the parent it belongs to.
import { encodeJson, formatIsoLocal } from '../../net/json-dates';

export type Values = Record<string, unknown>;

function itemText(item: unknown): string {
  if (item === null || item === undefined) return '';
  if (item instanceof Date) return formatIsoLocal(item);
  return typeof item === 'object' ? encodeJson(item) : String(item);
}

/** A list value becomes its items joined with "," (no blank); other values stay as they are. */
export function joinLists(values: Values): Values {
  const out: Values = {};
  for (const [k, v] of Object.entries(values)) out[k] = Array.isArray(v) ? v.map(itemText).join(',') : v;
  return out;
}

/** As `joinLists`, and a date becomes its ISO 8601 text with the offset from UTC. */
export function encodeUpdateValues(values: Values): Values {
  const out = joinLists(values);
  for (const [k, v] of Object.entries(out)) if (v instanceof Date) out[k] = formatIsoLocal(v);
  return out;
}

/** "business_module_id": the sub-module's id when the screen has one, else the module's. */
export function submitModuleId(subModuleId: unknown, businessModuleId: unknown): unknown {
  return subModuleId === undefined || subModuleId === null || subModuleId === '' ? businessModuleId : subModuleId;
}

export interface ParentLink {
  recordId: unknown;
  recordType: unknown;
  businessModuleId: unknown;
}

export interface SubmitParts {
  /** Address and location editors' values by field name. */
  editors: Values;
  /** What `additionalSubmitData` returned. */
  additional: Values;
  businessModuleId: unknown;
  /** Set for a related module's record. */
  parent?: ParentLink;
}

/** Create: the screen's own "business_module_id" wins over the additions. */
export function createParams(values: Values, parts: SubmitParts): Values {
  const out: Values = { ...values, ...parts.editors, ...parts.additional, business_module_id: parts.businessModuleId };
  if (parts.parent) {
    out.parent_record_id = parts.parent.recordId;
    out.parent_record_type = parts.parent.recordType;
    out.parent_business_module_id = parts.parent.businessModuleId;
  }
  return out;
}

/** Update: the additions come last, so they may replace "business_module_id"; no parent parameters. */
export function updateParams(values: Values, parts: SubmitParts): Values {
  return { ...values, ...parts.editors, business_module_id: parts.businessModuleId, ...parts.additional };
}

/** The text of the "Error" box for failed rules: each message followed by a line break. */
export function validationText(messages: readonly string[]): string {
  return messages.map((m) => `${m}<br/>`).join('');
}

/** A hook's map, or an empty one when server code returned something else. */
export function asValues(value: unknown): Values {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Values) : {};
}
