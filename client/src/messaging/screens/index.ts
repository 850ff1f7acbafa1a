// The chat screens' chunk: the views, the Chat controller and Animation. Once
// loaded, the chat service opens dialogs and reads their state through them.
import './chat.css';
import { publish } from '../../scripthost/public-api';
import { registerChatScreens } from '../chat-screens';
import { Animation } from './animation';
import { Chat, chatScreenHandlers } from './chat-controller';
import './chat-list';
import './container';
import './contacts';
import './dialog';
import './message-list';

registerChatScreens(chatScreenHandlers);
publish('Orvane.Animation', Animation);
publish('Orvane.helpers.Animation', Animation);
publish('Orvane.controller.Chat', Chat);

export { Animation, Chat, chatScreenHandlers };
export { ChatDialog } from './dialog';
export { ChatContainer } from './container';
export { Contacts, ContactDataItem } from './contacts';
export { MessageList, MAX_ROWS, PAGE_ROWS } from './message-list';
