// One message of the open chat.
import { Model, registerModel } from '../model';

export class ChatMessage extends Model {}

registerModel(ChatMessage, 'Orvane.model.ChatMessage', {
  identifier: 'uuid',
  fields: [
    { name: 'chat_id', type: 'string' },
    { name: 'username', type: 'auto' },
    // How the sender is named on screen; the username stays what tells own messages apart.
    { name: 'sender_name', type: 'string' },
    { name: 'profile_image_url', type: 'auto' },
    { name: 'message', type: 'string' },
    { name: 'record_id', type: 'integer' },
    { name: 'edited_at', type: 'string' },
    { name: 'link_url', type: 'string' },
    { name: 'link_title', type: 'string' },
    { name: 'link_description', type: 'string' },
    { name: 'link_image_src', type: 'string' },
    { name: 'removed_at', type: 'string' },
    { name: 'created_at', type: 'string' },
    { name: 'custom_data', type: 'auto' },
  ],
});
