// Presence types, contacts and the user's chats. Presence types load at
// sign-in before the client adds its token to requests, so they are open.
import { currentUserId } from '../auth/require-auth';
import type { RouteModule } from '../context';
import { chatsOf } from '../store/chats';
import { contactsOf, presenceTypes } from '../store/people';

export const chatRoutes: RouteModule = {
  open(app, { db }) {
    app.get('/api/v1/presence_types', async () => ({ success: true, presence_types: presenceTypes(db) }));
  },
  signedIn(app, { db }) {
    app.get('/erp_app/shared/contacts', async (request) => ({ success: true, contacts: contactsOf(db, currentUserId(request)) }));
    app.get('/api/v1/chats', async (request) => ({ success: true, chats: chatsOf(db, currentUserId(request)) }));
  },
};
