// Global search over people, the user's messages and files.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { queryInt, queryText } from '../fields';
import { resolveLogin } from './people';

const KINDS = ['users', 'messages', 'files'] as const;

/**
 * One handler turns the query into three independent lists. People are matched over all stored
 * users, while messages and files come from a single list of what the caller can see in their own
 * chats. Every list is then cut to the same page.
 */
export function searchRoutes(ctx: AppContext) {
  const { store, records } = ctx;

  return async (app: FastifyInstance) => {
    app.get<{ Querystring: { query?: string; types?: string; limit?: string; offset?: string } }>(
      '/search',
      async (req) => {
        const query = queryText(req.query.query).trim().toLowerCase();
        const asked = queryText(req.query.types).split(',').filter(Boolean);
        // No types means all three. Unknown names are ignored, so a request with only unknown
        // names gets three empty lists.
        const types = asked.length > 0 ? KINDS.filter((k) => asked.includes(k)) : KINDS;
        const limit = queryInt(req.query.limit, 30, 1, 100);
        const offset = queryInt(req.query.offset, 0, 0, Number.MAX_SAFE_INTEGER);
        // The limit applies to each list separately: with limit 30 the answer can hold up to 90
        // entries.
        const window = <T>(list: T[]) => list.slice(offset, offset + limit);
        if (query.length === 0) return { users: [], messages: [], files: [] };

        const name = query.replace(/^@/, '');
        // E-mail addresses and phone numbers are not part of the substring search, so they are
        // found only here, by a whole match. The @ is kept for this call, because resolveLogin
        // uses it to recognize a username.
        const byLogin = resolveLogin(ctx, query);
        const users = types.includes('users')
          ? [...store.data.users.values()].filter((u) => {
              // The caller is left out, and so is anyone who has blocked the caller; people whom
              // the caller has blocked can still be found.
              if (u.id === req.userId || store.hasBlocked(u.id, req.userId)) return false;
              // The joined form lets a query span both names, such as "алиса см" for Алиса
              // Смирнова.
              const byName = [u.username, u.firstName, u.lastName, `${u.firstName} ${u.lastName}`].some((t) =>
                t.toLowerCase().includes(name),
              );
              return byName || byLogin?.id === u.id;
            })
          : [];

        // The chat is kept beside each message because records.message needs both.
        const mine = store
          .chatsOf(req.userId)
          .flatMap((chat) => store.visibleMessages(chat, req.userId).map((m) => ({ chat, m })));
        // Sorted once, newest first; both lists below are filtered from it and keep that order.
        mine.sort((a, b) => b.m.createdAt.localeCompare(a.m.createdAt));

        const messages = types.includes('messages')
          ? mine.filter(({ m }) => (m.content ?? '').toLowerCase().includes(query))
          : [];
        // Only attachments of type 0 are matched by file name, so pictures and voice messages do
        // not appear here.
        const files = types.includes('files')
          ? mine.flatMap(({ m }) =>
              m.attachments
                .filter((a) => a.type === 0 && (a.fileName ?? '').toLowerCase().includes(query))
                .map((a) => records.fileResult(a, m)),
            )
          : [];

        return {
          users: window(users).map((u) => records.profile(u, req.userId)),
          messages: window(messages).map(({ chat, m }) => records.message(chat, m, req.userId)),
          files: window(files),
        };
      },
    );
  };
}
