// A user the signed-in user can chat with.
import { Model, registerModel } from '../model';

export class Contact extends Model {}

// `user_id` is held as `internalIdentifier` and goes back out as `user_id` in `toJson`. The record
// id is the separate `id`, generated when absent.
registerModel(Contact, 'Orvane.model.Contact', {
  identifier: 'uuid',
  fields: [
    { name: 'internalIdentifier', type: 'int', mapping: 'user_id' },
    { name: 'description', type: 'string' },
    { name: 'profile_image_url', type: 'string' },
    { name: 'username', type: 'string' },
    { name: 'status', type: 'string' },
    { name: 'status_description', type: 'string' },
  ],
});
