// Detail-view definitions of a module's field-definition reply, and the choice
// of the one a record uses.
import type { FieldDeclaration } from '../data/fields';
import type { ValidationRule } from '../../../shared/validations';

export interface DataFieldDefinition extends FieldDeclaration {
  validations?: ValidationRule[];
}

export interface DetailViewDefinition {
  module_id?: number | string;
  description?: string;
  data_fields?: DataFieldDefinition[];
  view_fields?: Array<Record<string, unknown>>;
  meta_data?: Record<string, unknown>;
  dynamic_scripts?: unknown;
}

export function asDefinitions(value: unknown): DetailViewDefinition[] {
  return Array.isArray(value) ? value.filter((d): d is DetailViewDefinition => !!d && typeof d === 'object') : [];
}

/**
 * The only definition when there is one; otherwise the one whose `module_id` is
 * the record's `sub_module_id`, and the first when none is.
 */
export function chooseDetailView(definitions: readonly DetailViewDefinition[], subModuleId: unknown): DetailViewDefinition | undefined {
  if (definitions.length <= 1) return definitions[0];
  const wanted = subModuleId === undefined || subModuleId === null ? undefined : String(subModuleId);
  return definitions.find((d) => wanted !== undefined && String(d.module_id) === wanted) ?? definitions[0];
}

/** The rules of every data field in one list; fields without rules add none. */
export function joinValidations(dataFields: readonly DataFieldDefinition[] | undefined): ValidationRule[] {
  const out: ValidationRule[] = [];
  for (const f of dataFields ?? []) if (Array.isArray(f?.validations)) out.push(...f.validations);
  return out;
}
