// The chat field, by alias: what it is, known before its chunk loads.
import type { FieldFamily } from '../../toolkit/form/control-declaration';

export const CHAT_FAMILY = {
  label: 'chat field',
  load: () => import('./index'),
  controls: {
    // A button to the person a saved record names: nothing to send, nobody to chat with on a new record.
    chatfield: { className: 'Orvane.ux.field.ChatField', hiddenIn: ['create'], submitted: false },
    chatcomponent: 'Orvane.ux.ChatComponent',
  },
} satisfies FieldFamily;
