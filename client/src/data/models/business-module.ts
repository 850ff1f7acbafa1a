// One business module of an application; `id` is the server's id, the record's own identity is `IDENTIFIER`.
import { Model, registerModel } from '../model';

export class BusinessModule extends Model {}

registerModel(BusinessModule, 'Orvane.model.BusinessModule', {
  identifier: 'uuid',
  idProperty: 'IDENTIFIER',
  fields: [
    { name: 'id', type: 'integer' },
    { name: 'name', type: 'string' },
    { name: 'recordType', type: 'string', mapping: 'record_type' },
    { name: 'parentModuleType', type: 'string', mapping: 'parent_module_type' },
    { name: 'iconSrc', type: 'string', mapping: 'icon_src' },
    { name: 'securityAccess', type: 'object', mapping: 'security_access' },
    { name: 'metaData', type: 'object', mapping: 'meta_data' },
  ],
});
