// One chat of the user.
import { Model, registerModel } from '../model';

export class Chat extends Model {}

registerModel(Chat, 'Orvane.model.Chat', {
  identifier: 'uuid',
  fields: [
    { name: 'internal_identifier', type: 'string' },
    { name: 'description', type: 'string' },
    { name: 'is_group_chat', type: 'boolean' },
    { name: 'created_by', type: 'auto' },
    { name: 'messages', type: 'auto' },
    // The chat list's row: the newest message (as the history gives one) and how many the user has not read.
    { name: 'last_message', type: 'auto' },
    { name: 'unread_count', type: 'int', defaultValue: 0 },
  ],
});
