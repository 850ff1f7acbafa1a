// The end of a session, and the connection check of the logout screen.
import { currentSessionId, currentUserId } from '../auth/require-auth';
import { endSession } from '../auth/sessions';
import { announcePresence } from '../bayeux/attach';
import type { RouteModule } from '../context';
import { refused } from '../http/errors';
import { optionalInt, paramsOf } from '../http/params';

export const sessionRoutes: RouteModule = {
  signedIn(app, ctx) {
    const { db } = ctx;
    app.put('/erp_app/mobile/logout', async (request) => {
      const userId = currentUserId(request);
      // A token only signs out its own user.
      const named = optionalInt(paramsOf(request), 'user_id');
      if (named !== undefined && named !== userId) throw refused('You can only sign yourself out.');
      endSession(db, currentSessionId(request));
      // The client's own "offline" comes after this and no longer has a session to send it with.
      await announcePresence(ctx, userId, 'offline');
      return { success: true, message: 'Signed out' };
    });

    app.get('/erp_app/mobile/check_connection', async () => ({ success: true, message: 'Connection Successful' }));
  },
};
