// A module as the navigation reads it, from a `BusinessModule` record or from a
// plain module object of a reply (`associated_modules`, notifications).

export interface ModuleInfo {
  id: unknown;
  name: string;
  parentModuleType: string;
  recordType: unknown;
  securityAccess: Record<string, unknown>;
  metaData: Record<string, unknown>;
  iconSrc: unknown;
}

interface RecordLike {
  get(field: string): unknown;
}

function isRecordLike(v: unknown): v is RecordLike {
  return !!v && typeof (v as RecordLike).get === 'function';
}

function objectOr(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

export function moduleInfo(module: unknown): ModuleInfo {
  const read: (camel: string, snake?: string) => unknown = isRecordLike(module)
    ? (camel: string) => module.get(camel)
    : (camel: string, snake?: string) => {
        const o = objectOr(module);
        return o[camel] ?? (snake ? o[snake] : undefined);
      };
  return {
    id: read('id'),
    name: String(read('name') ?? ''),
    parentModuleType: String(read('parentModuleType', 'parent_module_type') ?? ''),
    recordType: read('recordType', 'record_type'),
    securityAccess: objectOr(read('securityAccess', 'security_access')),
    metaData: objectOr(read('metaData', 'meta_data')),
    iconSrc: read('iconSrc', 'icon_src'),
  };
}

/** True when the rights object grants the right. */
export function hasRight(access: unknown, right: 'canCreate' | 'canEdit' | 'canDelete'): boolean {
  return objectOr(access)[right] === true;
}
