// The parameters every request of a module list's store carries beyond the
// per-request and paging ones.

export interface ListParamSource {
  businessModuleId?: unknown;
  isAssociatedModule?: boolean;
  parentBusinessModuleId?: unknown;
  parentRecordId?: unknown;
  parentRecordType?: unknown;
  extraParams?: unknown;
}

/**
 * Zero and false count as set, so a parent record id of 0 passes.
 */
const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

export function listRequestParams(src: ListParamSource): Record<string, unknown> {
  const params: Record<string, unknown> = { business_module_id: src.businessModuleId };
  const parents = [src.parentBusinessModuleId, src.parentRecordId, src.parentRecordType];
  // The flag alone sends all three parent keys, even undefined ones; without it, one unset value
  // leaves all three out.
  if (src.isAssociatedModule || parents.every(isSet)) {
    params.parent_business_module_id = src.parentBusinessModuleId;
    params.parent_record_id = src.parentRecordId;
    params.parent_record_type = src.parentRecordType;
  }
  const extra = src.extraParams;
  // Copied last, so an extra business_module_id replaces the one above; arrays and strings are
  // ignored.
  if (extra && typeof extra === 'object' && !Array.isArray(extra)) Object.assign(params, extra);
  return params;
}
