// The chat field's chunk: the field, its button, and the display field's
// inner component for values of the field type "chat".
import { registerDisplayComponent } from '../index';
import './chat-field';

registerDisplayComponent('chat', 'chatfield');

export { ChatField, type ChatValue } from './chat-field';
export { ChatComponent } from './chat-component';
