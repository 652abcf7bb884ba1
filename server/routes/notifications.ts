// Notifications waiting for a user who has no socket: new incoming unread messages since a time; push device tokens.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { me } from '../context';
import { fields } from '../fields';
import { displayName, previewOf } from '../records';

const MAX_PENDING = 50;

/**
 * The pending list is worked out from the chats on each request and nothing is marked as
 * delivered, so the client moves forward by sending a later since. The token handlers replace or
 * extend the shared array in store.data.
 */
export function notificationRoutes(ctx: AppContext) {
  const { store, records } = ctx;

  return async (app: FastifyInstance) => {
    app.get<{ Querystring: { since?: string } }>('/notifications/pending', async (req) => {
      const user = me(ctx, req);
      const raw = Number(req.query.since);
      // Milliseconds, because it is compared with Date.parse below. A missing, non-numeric,
      // negative or infinite value becomes 0, which leaves the read mark as the only lower bound.
      const since = Number.isFinite(raw) && raw > 0 ? raw : 0;
      if (!user.notifications.messagesEnabled) return { notifications: [] };
      // Message ids are numeric strings, so they are turned into numbers before the comparison
      // with lastReadId; as text, "10" would sort before "9".
      const items = store.chatsOf(user.id).flatMap((chat) => {
        const member = store.membership(chat, user.id)!;
        return store
          .visibleMessages(chat, user.id)
          .filter(
            (m) =>
              m.userId !== user.id &&
              Number(m.id) > member.lastReadId &&
              Date.parse(m.createdAt) > since &&
              !store.hasBlocked(user.id, m.userId),
          )
          .map((m) => {
            const author = store.user(m.userId);
            return {
              messageId: m.id,
              chatId: chat.id,
              chatTitle: chat.name ?? (author ? displayName(author) : ''),
              messagePreview: previewOf(m),
              avatarUrl: author ? records.avatarUrl(author, user.id) : null,
              senderId: m.userId,
              createdAt: m.createdAt,
            };
          });
      });
      // flatMap leaves the items grouped by chat, so they must be put in time order before the
      // cut. ISO strings of one format sort the same as text and as time.
      items.sort((a, b) => a.createdAt.localeCompare(b.createdAt));
      // The negative slice keeps the newest entries, still oldest first: of 70 items, indexes 20
      // to 69 are returned.
      return { notifications: items.slice(-MAX_PENDING) };
    });

    app.post('/notifications/device-token', async (req, reply) => {
      const f = fields(req.body);
      const token = f.text('token', { min: 1, max: 4096 });
      const platform = f.optionalText('platform', { max: 16 }) ?? 'android';
      f.done();
      // The token is removed whoever held it, so a device that signs in to another account moves
      // there and a repeated registration leaves one entry.
      store.data.deviceTokens = store.data.deviceTokens.filter((t) => t.token !== token);
      store.data.deviceTokens.push({ userId: req.userId, token, platform, createdAt: new Date().toISOString() });
      reply.code(201);
      return { success: true };
    });

    app.delete('/notifications/device-token', async (req) => {
      const f = fields(req.body);
      const token = f.text('token', { min: 1, max: 4096 });
      f.done();
      // Both the token and the owner must match, so another user's registration stays. An unknown
      // token still answers with success.
      store.data.deviceTokens = store.data.deviceTokens.filter((t) => !(t.token === token && t.userId === req.userId));
      return { success: true };
    });
  };
}
