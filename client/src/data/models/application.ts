// One application the instance offers the user.
import { Model, registerModel } from '../model';

export class Application extends Model {}

// No field declares `IDENTIFIER`, so a record built without that key is given a generated id and
// starts as phantom; `internal_id` fills `internalId` and never becomes the record id.
registerModel(Application, 'Orvane.model.Application', {
  identifier: 'uuid',
  idProperty: 'IDENTIFIER',
  fields: [
    { name: 'internalId', type: 'integer', mapping: 'internal_id' },
    { name: 'internalIdentifier', type: 'string', mapping: 'internal_identifier' },
    { name: 'name', type: 'string' },
    { name: 'iconData', type: 'string', mapping: 'icon_data' },
    { name: 'hasCustomApp', type: 'boolean', mapping: 'has_custom_app' },
  ],
});
