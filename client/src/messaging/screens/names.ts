// Every name the chat screens' chunk defines: class names, aliases and the
// singletons it publishes. Kept apart so the start-up chunk can register them
// without loading the screens.
export const CHAT_SCREEN_NAMES = [
  'Orvane.view.chat.Container',
  'orvaneviewchatcontainer',
  'Orvane.view.chat.List',
  'orvaneviewchatlist',
  'Orvane.view.chat.Dialog',
  'orvaneviewchatdialog',
  'Orvane.view.chat.MessageList',
  'orvaneviewchatmessages',
  'Orvane.view.chat.Contacts',
  'orvaneviewchatcontacts',
  'Orvane.view.chat.ContactDataItem',
  'contactdataitem',
  'Orvane.Animation',
  'Orvane.helpers.Animation',
  'Orvane.controller.Chat',
] as const;
