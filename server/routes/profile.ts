// The signed-in user's own record: profile fields, phone and e-mail change, avatars (with Idempotency-Key), own media.
import { rm } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { me } from '../context';
import { fields, queryInt } from '../fields';
import { badRequest, conflict, notFound } from '../http-error';
import { type Avatar, type AvatarType, CODE_LENGTH, type User } from '../state';
import { sendCode } from './auth';
import { receiveFile } from './files';

/**
 * These names are used as keys into both the session view and the profile view, so a new one must
 * exist in both to be announced.
 */
type UserField = 'firstName' | 'lastName' | 'username' | 'about' | 'birthday' | 'avatarUrl';

/** Tells everyone who sees this user (and the user's own sockets) what changed, each through their own view. */
export function announceUser(ctx: AppContext, user: User, changed: UserField[]): void {
  if (changed.length === 0) return;
  // People whom this user has blocked are not told about changes.
  const watchers = ctx.store.relatedUsers(user.id).filter((id) => !ctx.store.hasBlocked(user.id, id));
  for (const viewerId of [user.id, ...watchers]) {
    // The value is read from the viewer's own view and not from the stored record, so whatever the
    // profile view holds back from that viewer is held back in the event too.
    const view = viewerId === user.id ? ctx.records.sessionUser(user) : ctx.records.profile(user, viewerId);
    const payload: Record<string, unknown> = { user_id: user.id };
    for (const key of changed) payload[key] = view[key];
    ctx.hub.toUser(viewerId, 'user_updated', payload);
  }
}

const USERNAME = /^[A-Za-z0-9_]{3,32}$/;
const BIRTHDAY = /^\d{4}-\d{2}-\d{2}$/;
const PHONE = /^\+\d{10,15}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The NaN test must come first, because toISOString throws on an invalid date. The startsWith test
 * catches a day that the parser rolls over: 2023-02-30 read as 2 March no longer begins with the
 * given text. Dates later than now are refused.
 */
function validDate(text: string): boolean {
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text) && date.getTime() <= Date.now();
}

/**
 * Handlers change the stored user or avatar objects in place and answer with a view of them.
 * Changes that others can see are passed to announceUser after the store is updated, because it
 * reads the new values from there. At most one avatar should have type 1, the main one, and the
 * upload, type and delete handlers each restore that.
 */
export function profileRoutes(ctx: AppContext) {
  const { store, records } = ctx;

  // The owner id and the idempotency key stay out of the answer.
  const avatarRecord = (a: Avatar) => ({
    id: a.id,
    avatarUrl: a.url,
    avatarType: a.avatarType,
    orderIndex: a.orderIndex,
    createdAt: a.createdAt,
  });

  // Another user's avatar gives the same 404 as one that does not exist.
  const ownAvatar = (userId: string, id: string): Avatar => {
    const avatar = store.data.avatars.find((a) => a.id === id && a.userId === userId);
    if (!avatar) throw notFound('Аватар не найден');
    return avatar;
  };

  /** After removals or a type change, the first avatar in order becomes main when none is. */
  const keepOneMain = (userId: string) => {
    // Setting the type here relies on avatarsOf handing out the stored records in their order. An
    // empty list is left alone, since a user may have no avatar.
    const list = store.avatarsOf(userId);
    if (list.length > 0 && !list.some((a) => a.avatarType === 1)) list[0].avatarType = 1;
  };

  return async (app: FastifyInstance) => {
    app.get('/profile', async (req) => records.sessionUser(me(ctx, req)));

    app.put('/profile', async (req) => {
      const user = me(ctx, req);
      const f = fields(req.body);
      f.only(['firstName', 'lastName', 'about', 'birthday', 'username']);
      const firstName = f.optionalText('firstName', { max: 64 });
      const lastName = f.optionalText('lastName', { max: 64 });
      const about = f.optionalText('about', { max: 500 });
      const username = f.optionalText('username', {
        pattern: USERNAME,
        patternMessage: 'Имя пользователя: 3–32 латинские буквы, цифры или _',
      });
      const birthday = f.optionalText('birthday', {
        pattern: BIRTHDAY,
        patternMessage: 'Дата рождения в формате ГГГГ-ММ-ДД',
      });
      if (birthday && !validDate(birthday)) f.problem('Некорректная дата рождения');
      f.done();
      // The user's own name does not count as taken. Nothing is awaited between this check and the
      // assignment below, so another request cannot take the name in between.
      if (username !== undefined) {
        const taken = store.userByUsername(username);
        if (taken && taken.id !== user.id) throw conflict('Это имя пользователя уже занято');
      }
      const changed: UserField[] = [];
      const set = <K extends 'firstName' | 'lastName' | 'about' | 'username'>(key: K, value: string | undefined) => {
        // An absent field is left as it is, and an equal value is not recorded as a change, so
        // sending the same profile again announces nothing.
        if (value === undefined || user[key] === value) return;
        user[key] = value;
        changed.push(key);
      };
      set('firstName', firstName);
      set('lastName', lastName);
      set('about', about);
      set('username', username);
      // An absent birthday and an empty one must be told apart: without the key the date stays,
      // while a key with no value clears it to null. That is why this field does not go through
      // set.
      if (f.has('birthday') && (birthday ?? null) !== user.birthday) {
        user.birthday = birthday ?? null;
        changed.push('birthday');
      }
      announceUser(ctx, user, changed);
      return records.sessionUser(user);
    });

    app.put('/profile/phone', async (req) => {
      const user = me(ctx, req);
      const f = fields(req.body);
      const phone = f.text('new_phone', { pattern: PHONE, patternMessage: 'Телефон в формате +7XXXXXXXXXX' });
      f.done();
      const taken = store.userByPhone(phone);
      if (taken && taken.id !== user.id) throw conflict('Этот номер уже привязан к другому аккаунту');
      user.phone = phone;
      // The verified mark belonged to the previous number, so it must not carry over to the new
      // one.
      user.isPhoneVerified = false;
      return records.sessionUser(user);
    });

    app.put('/profile/email', async (req) => {
      const user = me(ctx, req);
      const f = fields(req.body);
      const email = f.text('new_email', { max: 254, pattern: EMAIL, patternMessage: 'Некорректный email' }).trim();
      f.done();
      const taken = store.userByEmail(email);
      // The user's own current address counts as taken here too, unlike the username and phone
      // checks.
      if (taken) throw conflict('Пользователь с таким email уже зарегистрирован');
      // The new address travels with the code and user.email stays unchanged until the confirm
      // handler accepts that code.
      sendCode(ctx, user, 'email-change', email);
      return { success: true };
    });

    app.post('/profile/email/confirm', async (req) => {
      const user = me(ctx, req);
      const f = fields(req.body);
      const code = f.text('code', { pattern: new RegExp(`^\\d{${CODE_LENGTH}}$`), patternMessage: 'Неверный код' });
      f.done();
      const drawn = store.checkCode(user.id, 'email-change', code, true);
      if (!drawn) throw badRequest('Неверный или просроченный код');
      // Someone else may have registered the address between sending and confirming the code, so
      // it is checked again just before it is assigned.
      if (store.userByEmail(drawn.email)) throw conflict('Пользователь с таким email уже зарегистрирован');
      user.email = drawn.email;
      user.isEmailVerified = true;
      return records.sessionUser(user);
    });

    app.get('/profile/avatars', async (req) => store.avatarsOf(req.userId).map(avatarRecord));

    app.post('/profile/avatars', async (req, reply) => {
      const user = me(ctx, req);
      const keyHeader = req.headers['idempotency-key'];
      // A missing, empty, repeated or over-long header counts as no key and does not fail the
      // upload; such a request simply has no protection against being stored twice.
      const key = typeof keyHeader === 'string' && keyHeader.length > 0 && keyHeader.length <= 128 ? keyHeader : null;
      // The upload is awaited before the key is looked up. If two requests with one key overlap,
      // the later one then finds the record of the first, because nothing is awaited between the
      // lookup and the push of a new avatar.
      const file = await receiveFile(ctx, req);
      // the same picture sent again after a lost answer: stored once, the first record answers
      const earlier = key
        ? store.data.avatars.find((a) => a.userId === user.id && a.idempotencyKey === key)
        : undefined;
      if (earlier || !file.mimeType.startsWith('image/')) {
        // receiveFile has already registered the file and written it to disk, so both traces are
        // removed. With force, a file that is already gone is not an error.
        store.data.media.delete(file.name);
        await rm(file.path!, { force: true });
        // A known key wins over the image check: the first record is returned with status 200
        // instead of 201.
        if (earlier) return avatarRecord(earlier);
        throw badRequest('Аватар должен быть изображением');
      }
      // The new avatar takes index 0 and becomes main, so the others move down and the former main
      // gets type 3. Indexes 0 and 1 become 1 and 2.
      for (const a of store.avatarsOf(user.id)) {
        if (a.avatarType === 1) a.avatarType = 3;
        a.orderIndex += 1;
      }
      const avatar: Avatar = {
        id: store.nextId(),
        userId: user.id,
        url: `/media/${file.name}`,
        avatarType: 1,
        orderIndex: 0,
        idempotencyKey: key,
        createdAt: new Date().toISOString(),
      };
      store.data.avatars.push(avatar);
      announceUser(ctx, user, ['avatarUrl']);
      reply.code(201);
      return avatarRecord(avatar);
    });

    app.put('/profile/avatars/order', async (req) => {
      const user = me(ctx, req);
      const f = fields(req.body);
      const ids = f.idList('ordered_ids', 100);
      f.done();
      const own = store.avatarsOf(user.id);
      // Equal lengths plus every own id being present leave no room for duplicates or foreign ids.
      // With avatars 4 and 9, the list 4, 4 has the right length but lacks 9 and is refused.
      if (ids.length !== own.length || !own.every((a) => ids.includes(a.id))) {
        throw badRequest('Список должен содержать все ваши аватары ровно по одному разу');
      }
      // The position in the list becomes the index: for 9, 4 avatar 9 gets 0 and avatar 4 gets 1.
      // Types are untouched, so the main avatar need not be first.
      for (const a of own) a.orderIndex = ids.indexOf(a.id);
      return store.avatarsOf(user.id).map(avatarRecord);
    });

    app.put<{ Params: { id: string } }>('/profile/avatars/:id/type', async (req) => {
      const user = me(ctx, req);
      const f = fields(req.body);
      const type = f.optionalInt('avatar_type', 1, 3);
      if (type === undefined && !f.has('avatar_type')) f.problem('Поле avatar_type обязательно');
      f.done();
      const avatar = ownAvatar(user.id, req.params.id);
      // Read before the type is overwritten, because losing the main role must be announced as
      // well as gaining it.
      const wasMain = avatar.avatarType === 1;
      // The present main is demoted first, so two avatars never hold type 1 after the assignment.
      if (type === 1) for (const a of store.avatarsOf(user.id)) if (a.avatarType === 1) a.avatarType = 3;
      avatar.avatarType = type as AvatarType;
      // If the main avatar was given another type, the first in order takes over. That may be this
      // same avatar, so the answer can show type 1 although another was asked for.
      keepOneMain(user.id);
      if (wasMain || type === 1) announceUser(ctx, user, ['avatarUrl']);
      return avatarRecord(avatar);
    });

    app.delete<{ Params: { id: string } }>('/profile/avatars/:id', async (req) => {
      const user = me(ctx, req);
      const avatar = ownAvatar(user.id, req.params.id);
      store.data.avatars = store.data.avatars.filter((a) => a !== avatar);
      keepOneMain(user.id);
      // The removed record is no longer in the list that keepOneMain changes, so its type still
      // tells whether the main picture was lost.
      if (avatar.avatarType === 1) announceUser(ctx, user, ['avatarUrl']);
      return { success: true };
    });

    app.get<{ Querystring: { limit?: string; offset?: string } }>('/profile/media', async (req) => {
      const limit = queryInt(req.query.limit, 60, 1, 200);
      const offset = queryInt(req.query.offset, 0, 0, Number.MAX_SAFE_INTEGER);
      // The messages are gathered chat by chat, so the sort is needed to get one list with the
      // newest first. The page is cut only after that; an offset past the end gives an empty list.
      const items = store
        .chatsOf(req.userId)
        .flatMap((chat) =>
          store
            .visibleMessages(chat, req.userId)
            .filter((m) => m.userId === req.userId)
            .flatMap((m) => m.attachments.filter((a) => a.type === 1).map((a) => records.mediaItem(a, m))),
        )
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
      return { items: items.slice(offset, offset + limit) };
    });
  };
}
