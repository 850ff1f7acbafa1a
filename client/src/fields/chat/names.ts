// Class names and aliases the chat field's chunk defines.
export const CHAT_FIELD_NAMES = ['Orvane.ux.field.ChatField', 'chatfield', 'Orvane.ux.ChatComponent', 'chatcomponent'] as const;
