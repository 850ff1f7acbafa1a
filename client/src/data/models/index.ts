// Every record type of the client, registered by importing this file.
export { Orvane } from './orvane';
export { User, USER_SECRET_FIELDS } from './user';
export { Login } from './login';
export { Application } from './application';
export { BusinessModule } from './business-module';
export { Image } from './image';
export { OutboxEntry } from './outbox-entry';
export { GeoCoords } from './geo-coords';
export { PresenceType } from './presence-type';
export { Chat } from './chat';
export { ChatMessage } from './chat-message';
export { Contact } from './contact';
export { Message } from './message';
export { DetailView } from './detail-view';
export { ListView } from './list-view';
