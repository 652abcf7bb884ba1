// Other users, the user's contacts with the phone-book sync, and blocks.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { otherUser } from '../context';
import { fields, queryInt, queryText } from '../fields';
import { notFound } from '../http-error';
import type { User } from '../state';

/**
 * The sync matches numbers only in this full form and does not normalize them, unlike
 * resolveLogin.
 */
const PHONE = /^\+\d{10,15}$/;

/** Finds a user by "@username", username, e-mail or phone number (phones of users who forbid that are skipped). */
export function resolveLogin(ctx: AppContext, login: string): User | undefined {
  const text = login.trim();
  if (!text) return undefined;
  if (text.startsWith('@')) return ctx.store.userByUsername(text.slice(1));
  if (text.includes('@')) return ctx.store.userByEmail(text);
  // Spaces, brackets and hyphens are dropped before the digits are counted: "8 (900) 100-00-01"
  // becomes "89001000001".
  const digits = text.replace(/[\s()-]/g, '');
  if (/^\+?\d{10,15}$/.test(digits)) {
    // A leading 8 in an 11-digit number is replaced by +7, so "89001000001" becomes
    // "+79001000001". Other numbers without a plus just get one: "79001000001" gives the same
    // result, while the ten-digit "9001000001" becomes "+9001000001" with no country code added.
    const phone = digits.startsWith('+')
      ? digits
      : digits.length === 11 && digits.startsWith('8')
        ? `+7${digits.slice(1)}`
        : `+${digits}`;
    const user = ctx.store.userByPhone(phone);
    // Once the text looks like a phone number, the answer is final and the username lookup below
    // is not tried. A username made of 10 to 15 digits is therefore found only with a leading @.
    return user && !user.privacy.forbidSearchByPhone ? user : undefined;
  }
  return ctx.store.userByUsername(text);
}

/**
 * The handlers read and write the shared store directly and shape users through records.profile
 * with the caller's id, so each answer is the caller's own view. Contacts and blocks are one-way
 * records: userId is the owner, and the other id is the person listed.
 */
export function peopleRoutes(ctx: AppContext) {
  const { store, records, hub } = ctx;

  return async (app: FastifyInstance) => {
    app.get<{ Querystring: { ids?: string } }>('/user', async (req) => {
      // The cap of 100 is applied before the lookup, so unknown ids use up places too. The order
      // of the request is kept, and a repeated id gives a repeated profile.
      const ids = queryText(req.query.ids)
        .split(',')
        .map((id) => id.trim())
        .filter(Boolean)
        .slice(0, 100);
      // Unknown ids are left out without an error, so the answer can be shorter than the request.
      const users = ids.map((id) => store.user(id)).filter((u): u is User => Boolean(u));
      return { users: users.map((u) => records.profile(u, req.userId)) };
    });

    app.post('/user/resolve', async (req) => {
      const f = fields(req.body);
      const login = f.text('login', { max: 254 });
      f.done();
      const user = resolveLogin(ctx, login);
      // A phone number hidden by its owner gives the same answer as one that nobody has.
      if (!user) throw notFound('Пользователь не найден');
      return records.profile(user, req.userId);
    });

    app.get<{ Params: { id: string } }>('/user/:id', async (req) => {
      const user = store.user(req.params.id);
      if (!user) throw notFound('Пользователь не найден');
      return records.profile(user, req.userId);
    });

    app.get<{ Params: { id: string }; Querystring: { limit?: string; offset?: string } }>(
      '/user/:id/media',
      async (req) => {
        const user = store.user(req.params.id);
        if (!user) throw notFound('Пользователь не найден');
        const limit = queryInt(req.query.limit, 60, 1, 200);
        const offset = queryInt(req.query.offset, 0, 0, Number.MAX_SAFE_INTEGER);
        // Only the direct chat between the two users is searched; pictures shared in groups do not
        // appear. Without such a chat the list is empty rather than an error.
        const chat = store.directChat(req.userId, user.id);
        // reverse works in place, so slice copies first; otherwise the array handed out by
        // visibleMessages would itself be reordered. Messages come out in reverse, but pictures
        // within one message keep their order.
        const media = chat
          ? store
              .visibleMessages(chat, req.userId)
              .slice()
              .reverse()
              .flatMap((m) => m.attachments.filter((a) => a.type === 1).map((a) => records.mediaItem(a, m)))
          : [];
        return { media: media.slice(offset, offset + limit) };
      },
    );

    app.get<{ Params: { id: string } }>('/user/:id/common-chats', async (req) => {
      const user = store.user(req.params.id);
      if (!user) throw notFound('Пользователь не найден');
      // Asking about oneself gives an empty list, because the filter rejects every chat when both
      // ids are equal.
      const chats = store
        .chatsOf(req.userId)
        .filter((c) => c.members.some((m) => m.userId === user.id) && user.id !== req.userId)
        .map((c) => {
          // The chat record is built for the caller, so the last message is the one in the
          // caller's view. Its text is null when there is no last message or it carries only
          // attachments.
          const record = records.chat(c, req.userId);
          return {
            id: c.id,
            name: c.name,
            avatarUrl: c.avatarUrl,
            isGroup: c.isGroup,
            lastMessageText: record.lastMessage?.content ?? null,
          };
        });
      return { chats };
    });

    app.get('/contacts', async (req) => store.data.contacts.filter((c) => c.userId === req.userId));

    app.post('/contacts', async (req, reply) => {
      const f = fields(req.body);
      const contactId = f.id('contact_user_id');
      f.done();
      otherUser(ctx, req.userId, contactId);
      const existing = store.data.contacts.find((c) => c.userId === req.userId && c.contactUserId === contactId);
      // Adding the same person again returns the stored record with status 200 and creates
      // nothing, so a client can repeat the request.
      if (existing) return existing;
      const contact = {
        id: store.nextId(),
        userId: req.userId,
        contactUserId: contactId,
        createdAt: new Date().toISOString(),
      };
      store.data.contacts.push(contact);
      reply.code(201);
      return contact;
    });

    app.delete<{ Params: { id: string } }>('/contacts/:id', async (req) => {
      const before = store.data.contacts.length;
      // The id in the path is the contact's user id, not the id of the contact record. An
      // unchanged length shows that nothing matched, which gives the 404.
      store.data.contacts = store.data.contacts.filter(
        (c) => !(c.userId === req.userId && c.contactUserId === req.params.id),
      );
      if (store.data.contacts.length === before) throw notFound('Контакт не найден');
      return { success: true };
    });

    app.post('/contacts/sync', async (req) => {
      const f = fields(req.body);
      // The empty default lets the checks below run on a missing list. The cast to string[]
      // further down relies on those checks having passed f.done().
      const phones = f.list('phone_numbers', 5000) ?? [];
      if (!f.has('phone_numbers')) f.problem('Поле phone_numbers обязательно');
      if (phones.some((p) => typeof p !== 'string' || p.length > 20))
        f.problem('Поле phone_numbers должно быть списком строк');
      f.done();
      const seen = new Set<string>();
      const users: User[] = [];
      for (const phone of phones as string[]) {
        // A number in another form is skipped and does not fail the whole sync: "89001000001"
        // finds nobody here, "+79001000001" can.
        if (!PHONE.test(phone)) continue;
        const user = store.userByPhone(phone);
        // The seen set keeps a person to one entry when the phone book repeats a number. The
        // caller's own number and people who forbid the search are left out silently.
        if (!user || user.id === req.userId || seen.has(user.id) || user.privacy.forbidSearchByPhone) continue;
        seen.add(user.id);
        users.push(user);
      }
      return { users: users.map((u) => records.profile(u, req.userId)) };
    });

    app.get('/blocked-users', async (req) => store.data.blocks.filter((b) => b.userId === req.userId));

    app.post('/blocked-users', async (req, reply) => {
      const f = fields(req.body);
      const blockedId = f.id('blocked_user_id');
      f.done();
      otherUser(ctx, req.userId, blockedId);
      const existing = store.data.blocks.find((b) => b.userId === req.userId && b.blockedUserId === blockedId);
      // Returning here also means that a repeated block sends no second event.
      if (existing) return existing;
      const block = {
        id: store.nextId(),
        userId: req.userId,
        blockedUserId: blockedId,
        createdAt: new Date().toISOString(),
      };
      store.data.blocks.push(block);
      // Both sides get the same payload and tell their role from the two ids. The block is already
      // stored when the event goes out, so a client that reacts by reloading sees it.
      hub.toUsers([req.userId, blockedId], 'blocked', { user_id: req.userId, blocked_user_id: blockedId });
      reply.code(201);
      return block;
    });

    app.delete<{ Params: { id: string } }>('/blocked-users/:id', async (req) => {
      const before = store.data.blocks.length;
      store.data.blocks = store.data.blocks.filter(
        (b) => !(b.userId === req.userId && b.blockedUserId === req.params.id),
      );
      if (store.data.blocks.length === before) throw notFound('Пользователь не заблокирован');
      // Reached only when a record was really removed, so the event is not sent for a block that
      // did not exist.
      hub.toUsers([req.userId, req.params.id], 'unblocked', { user_id: req.userId, blocked_user_id: req.params.id });
      return { success: true };
    });
  };
}
