// A plain chat line; declared for server-supplied code.
import { Model, registerModel } from '../model';

export class Message extends Model {}

registerModel(Message, 'Orvane.model.Message', {
  fields: [
    { name: 'local', type: 'boolean' },
    { name: 'nickname', type: 'string' },
    { name: 'message', type: 'string' },
    { name: 'between', type: 'string' },
  ],
});
