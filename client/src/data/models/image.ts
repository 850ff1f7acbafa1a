// One picture waiting in the upload queue.
import { Model, registerModel } from '../model';

export class Image extends Model {}

registerModel(Image, 'Orvane.model.Image', {
  identifier: 'uuid',
  idProperty: 'id',
  fields: [
    { name: 'id', type: 'string' },
    // The instance's record id; a record created offline has its local id until the outbox has sent its create.
    { name: 'recordId', type: 'auto' },
    { name: 'recordType', type: 'string' },
    { name: 'fieldId', type: 'integer' },
    { name: 'imageUri', type: 'string' },
    { name: 'imageType', type: 'string' },
    // Counted up by failed uploads, so it starts at zero rather than empty.
    { name: 'tryCount', type: 'integer', defaultValue: 0 },
  ],
});
