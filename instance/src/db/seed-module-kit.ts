// Types and small builders shared by the module seeds.

export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface DetailViewSeed {
  data_fields: JsonObject[];
  view_fields: JsonObject[];
  meta_data: JsonObject;
  dynamic_scripts: JsonObject[];
}

export interface ModuleSeed {
  id: number;
  name: string;
  recordType: string;
  type: string;
  iconSrc: string;
  /** Place in the application's menu; null for modules reached only through a tab. */
  menuPosition: number | null;
  /** Value field shown when another record points at one of this module's records. */
  labelField: string;
  metaData: JsonObject;
  listViewDataFields: JsonObject[];
  listViewFields: JsonObject[][];
  validations: JsonObject[];
  /** Fields whose value no two of the module's records may share. */
  uniqueFields?: string[];
  /** The module's own definition; with sub-modules too, it comes first in the create chooser. */
  detailView?: DetailViewSeed;
  subModules?: Array<{ id: number; description: string; detailView: DetailViewSeed }>;
  associated: number[];
}

export const presence = (name: string, message: string): JsonObject => ({ type: 'presence', name, message });
export const col = (name: string, label: string, internalIdentifier: string): JsonObject => ({ name, label, internalIdentifier });
export const rowKeys: JsonObject[] = [{ name: 'id', type: 'int' }, { name: 'sub_module_id', type: 'int' }];
export const recordKeys: JsonObject[] = [{ name: 'id', type: 'int' }, { name: 'record_type', type: 'string' }];

const SERVICE_TYPES_URL = '/api/v1/service_types.json';

/** A services field over the instance's service types. */
export const servicesField = (name: string, label: string): JsonObject => ({
  xtype: 'servicefield',
  name,
  label,
  internalIdentifier: 'service',
  url: SERVICE_TYPES_URL,
  root: 'service_types',
  valueField: 'internal_identifier',
  displayField: 'description',
});
