// The app's own API objects, normalizers and socket client against the local server: every endpoint.
import type { Chat, Message, ServerEvent } from '@/shared/api';
import { FetchUpload } from '@/shared/api/testing/fetch-upload';
import { type RunningServer, startServer } from './index';
import { DEMO_PASSWORD } from './seed';
import { call } from './test-client';

/**
 * Only the type is taken here, which leaves no import at run time. A normal import would load the
 * module before the server's address is known.
 */
type ApiModule = typeof import('@/shared/api');

let server: RunningServer;
let m: ApiModule;
/**
 * Every API call is made with the current value, so assigning it switches the user. A test that
 * acts as someone else has to put the old value back.
 */
let token = '';
/**
 * Counts calls of the unauthorized handler over the whole file; beforeEach does not clear it, so a
 * test sets it to zero just before it measures.
 */
let unauthorizedCalls = 0;
let me: { id: string };

/**
 * There is no end anchor: fractions of a second and a zone may follow.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/;
/**
 * Gives the upload functions a file without touching the disk. The text is encoded as UTF-8, so
 * sizes count bytes: 'plain text' is 10.
 */
const dataUri = (text: string, mime: string) => `data:${mime};base64,${Buffer.from(text).toString('base64')}`;
/**
 * Reads the code that a user would get by e-mail. The route belongs to the test controls, so this
 * depends on testMode in beforeAll. The address is encoded because it goes into a query string.
 */
const codeFor = async (email: string) =>
  (await call<{ code: string }>(server.url, 'GET', `/__test/codes?email=${encodeURIComponent(email)}`)).body.code;

/**
 * Replaces the shared token but not "me", which stays Alice. Tests rely on this to look up Alice's
 * id while acting as Boris.
 */
async function signInAs(username: string) {
  const result = await m.authApi.login(`${username}@example.com`, DEMO_PASSWORD);
  token = result.token;
  return result;
}

/** A chat record filled from the server's fields, not from the normalizer's defaults. */
function expectCompleteChat(chat: Chat) {
  expect(chat.id).not.toBe('');
  expect(chat.createdBy).not.toBeNull();
  expect(chat.createdAt).toMatch(ISO);
  // Fails on a missing peer, so this helper suits one-to-one chats only.
  expect(chat.peer).toMatchObject({
    id: expect.any(String),
    username: expect.stringMatching(/.+/),
    firstName: expect.stringMatching(/.+/),
  });
  // A chat without messages is valid and skips this part, such as one that was just created.
  if (chat.lastMessage) {
    expect(chat.lastMessage).toMatchObject({
      id: chat.lastMessageId,
      roomId: chat.id,
      userId: expect.stringMatching(/.+/),
    });
    // The chat's time is that of its last message; the order of the chat list is checked against
    // this same field.
    expect(chat.updatedAt).toBe(chat.lastMessage.createdAt);
  }
  // The server sends avatar paths that start with /media/; the normalizer must have put the
  // server's address in front. A peer without an avatar passes.
  if (chat.peer?.avatarUrl) expect(chat.peer.avatarUrl.startsWith(`${server.url}/media/`)).toBe(true);
}

/**
 * ownId is the viewer the message was normalized for. The default is read at each call; pass
 * another id when the message was received by someone else, as the socket test does for Boris.
 */
function expectCompleteMessage(message: Message, chatId: string, ownId = me.id) {
  // Ids are digits in a string, which the paging test relies on when it compares them as numbers.
  expect(message).toMatchObject({ id: expect.stringMatching(/^\d+$/), chatId, userId: expect.stringMatching(/.+/) });
  expect(message.createdAt).toMatch(ISO);
  expect(message.user?.id).toBe(message.userId);
  expect(message.user?.username).not.toBe('');
  // The direction is not a fixed property of a message: the same record is outgoing for its author
  // and incoming for the peer.
  expect(message.isOut).toBe(message.userId === ownId);
  for (const a of message.attachments) {
    expect(a.url.startsWith(`${server.url}/media/`)).toBe(true);
    expect(a.id).not.toBe('');
    expect(a.mimeType).toEqual(expect.any(String));
  }
  // A reply has to bring the quoted message along, not just its id.
  if (message.replyToMessageId) expect(message.replyTo?.id).toBe(message.replyToMessageId);
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address exists only after this line. Test mode
  // opens the /__test routes used for the reset and the codes.
  server = await startServer({ port: 0, testMode: true });
  process.env.EXPO_PUBLIC_API_BASE_URL = server.url;
  process.env.EXPO_PUBLIC_WS_BASE_URL = server.url;
  // loaded once the server is up: the environment record reads its base URL at load
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  m = require('@/shared/api') as ApiModule;
  // The provider is a closure over the variable, not over its value, so a later assignment to
  // token takes effect without registering it again.
  m.authBridge.setTokenProvider(() => token);
  m.authBridge.setUnauthorizedHandler(() => {
    unauthorizedCalls += 1;
  });
  m.setUploadRequestFactory(() => new FetchUpload());
});

afterAll(() => server.close());

beforeEach(async () => {
  await call(server.url, 'POST', '/__test/reset');
  me = (await signInAs('alice')).user;
});

const borisId = async () => (await m.usersApi.resolve('@boris')).id;
/**
 * Loads the list anew on each call, so the result shows the state at that moment; call it again
 * after a change. Without a chat with that user it gives undefined despite the "!", and the test
 * fails at the first field it reads.
 */
const chatWith = async (userId: string) => (await m.chatsApi.list()).chats.find((c) => c.peer?.id === userId)!;

describe('authApi', () => {
  it('registers, confirms with the drawn code, changes and resets the password, logs out', async () => {
    const email = 'contract@example.com';
    expect(await m.authApi.check(email)).toEqual({ exists: false });
    const registered = await m.authApi.registration({ email, password: 'first-password' });
    expect(registered.token).toEqual(expect.any(String));
    expect(registered.user).toMatchObject({
      id: expect.any(String),
      email,
      isEmailVerified: false,
      autoDeleteAfter: null,
    });
    // From here on the calls are made as the new account; resending, confirming and reading the
    // profile depend on it.
    token = registered.token;
    expect(await m.authApi.check(email)).toEqual({ exists: true });

    await m.authApi.resendConfirmation();
    await m.authApi.confirm(await codeFor(email), 'email');
    expect((await m.profileApi.me()).isEmailVerified).toBe(true);

    await m.authApi.changePassword('first-password', 'second-password');
    // This login only proves that the new password works; its token is not kept, and the calls go
    // on with the one from the registration.
    expect((await m.authApi.login(email, 'second-password')).user.id).toBe(registered.user.id);

    await m.authApi.forgotPassword(email);
    // Read again after forgotPassword, so that it is the code of the reset and not the one used
    // for the confirmation.
    const code = await codeFor(email);
    // Checking the code must not use it up: the next call sends the same one.
    await m.authApi.verifyResetCode(email, code);
    await m.authApi.resetPassword({ email, code, phone: '', new_password: 'third-password' });
    token = (await m.authApi.login(email, 'third-password')).token;

    // The variable keeps its value after the logout, so the next call still sends the token of the
    // ended session and must get a 401.
    await m.authApi.logout();
    // Earlier 401s, here or in other tests, would spoil the count; exactly one handler call is
    // expected for one refused request.
    unauthorizedCalls = 0;
    await expect(m.chatsApi.list()).rejects.toMatchObject({ name: 'ApiError', status: 401 });
    expect(unauthorizedCalls).toBe(1);
  });
});

describe('errors reach the caller as ApiError with the server message', () => {
  // Each call is wrapped in a function because the table is built before beforeAll has loaded the
  // module and beforeEach has set "me". Calling directly in a row would fail on an undefined m.
  it.each([
    [
      'a wrong password',
      () => m.authApi.login('alice@example.com', 'not-the-password'),
      401,
      'Неверный email или пароль',
      'Unauthorized',
    ],
    [
      'a list of problems gives its first',
      () => m.authApi.registration({ email: 'nope', password: 'x' }),
      400,
      'Некорректный email',
      'Bad Request',
    ],
    [
      'a taken address',
      () => m.authApi.registration({ email: 'alice@example.com', password: 'long-enough' }),
      409,
      'Пользователь с таким email уже зарегистрирован',
      'Conflict',
    ],
    ['an unknown chat', () => m.chatsApi.before('424242', '1', me.id), 404, 'Чат не найден', 'Not Found'],
    ['a wrong code', () => m.authApi.confirm('00000', 'email'), 400, 'Неверный или просроченный код', 'Bad Request'],
  ])('%s', async (_label, run, status, message, code) => {
    // A call that unexpectedly succeeds becomes null, so the check below fails on it instead of
    // passing without an error to look at.
    const error = await run().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(m.ApiError);
    expect(error).toMatchObject({ status, message, code });
  });
});

describe('chatsApi', () => {
  it('lists complete chats, newest first, with resolved avatars that load', async () => {
    const { chats } = await m.chatsApi.list();
    expect(chats.length).toBeGreaterThanOrEqual(3);
    chats.forEach(expectCompleteChat);
    const times = chats.map((c) => c.updatedAt);
    // Times in one ISO format sort as text in the order of time, so the reversed sort is newest
    // first.
    expect(times).toEqual([...times].sort().reverse());
    expect(chats.find((c) => c.unreadCount > 0)).toBeDefined();
    const avatar = await fetch(chats[0].peer!.avatarUrl!);
    expect(avatar.status).toBe(200);
    expect(avatar.headers.get('content-type')).toBe('image/png');
  });

  it('reads pages oldest first, with every kind of message complete', async () => {
    const chat = await chatWith(await borisId());
    const first = await m.chatsApi.detail(chat.id, me.id);
    expectCompleteChat(first.chat);
    // The first page holds the newest 50 messages; the other 250 have to come through the loop.
    expect(first.messages).toHaveLength(50);
    const seen: Message[] = [...first.messages];
    let oldest = first.messages[0].id;
    // Pages are put in front, so "seen" stays oldest first while the cursor moves back. The server
    // must leave the cursor message itself out: if it came back, no page would ever be empty and
    // the loop would not end.
    for (;;) {
      const page = await m.chatsApi.before(chat.id, oldest, me.id);
      if (page.messages.length === 0) break;
      seen.unshift(...page.messages);
      oldest = page.messages[0].id;
    }
    expect(seen).toHaveLength(300);
    // Compared as numbers, since as text '10' would come before '9'.
    const ids = seen.map((msg) => Number(msg.id));
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    seen.forEach((msg) => expectCompleteMessage(msg, chat.id));
    // These checks also keep the seed honest: if it lost a kind of attachment, a reply, an edit or
    // a read message, the completeness check above would pass without having seen one.
    const kinds = new Set(seen.flatMap((msg) => msg.attachments.map((a) => a.type)));
    expect([...kinds].sort()).toEqual([0, 1, 2]);
    expect(seen.some((msg) => msg.replyTo?.userName)).toBe(true);
    expect(seen.some((msg) => msg.editedAt)).toBe(true);
    expect(seen.some((msg) => msg.isOut && msg.status === 'read')).toBe(true);
    const voice = seen.find((msg) => msg.attachments[0]?.type === 2)!.attachments[0];
    expect(voice.duration).toBeGreaterThan(0);

    const anchor = seen[100].id;
    // The window of 11 is centred on the anchor: index 100 with five on each side is 95 to 105,
    // and slice leaves out its end, 106.
    const around = await m.chatsApi.around(chat.id, anchor, me.id, 11);
    expect(around.messages.map((msg) => msg.id)).toEqual(seen.slice(95, 106).map((msg) => msg.id));
  });

  it('creates, marks, searches, lists attachments, clears and removes', async () => {
    const gleb = (await m.usersApi.resolve('gleb@example.com')).id;
    const darya = (await m.usersApi.resolve('@darya')).id;
    const existing = await chatWith(gleb);
    // Creating a chat with someone who already shares one returns that chat, so repeated taps
    // cannot make duplicates.
    expect((await m.chatsApi.create({ user_ids: [gleb] })).id).toBe(existing.id);
    // There is no chat with Darya yet, so this one is new and has no last message.
    const fresh = await m.chatsApi.create({ user_ids: [darya] });
    expect(fresh).toMatchObject({ peer: { id: darya }, lastMessage: null, unreadCount: 0 });

    const withBoris = await chatWith(await borisId());
    // The chat starts with no known count, so it is first brought to 0; marking it unread then
    // gives exactly 1.
    await m.chatsApi.markRead(withBoris.id);
    expect((await chatWith(await borisId())).unreadCount).toBe(0);
    await m.chatsApi.markUnread(withBoris.id);
    expect((await chatWith(await borisId())).unreadCount).toBe(1);

    const found = (await m.chatsApi.search(withBoris.id, 'зарядку')) as { messages: unknown[] };
    expect(found.messages.length).toBeGreaterThan(0);
    found.messages.forEach((raw) => expect(m.normalizeMessage(raw, me.id).content).toContain('зарядку'));
    const images = (await m.chatsApi.getAttachments(withBoris.id, 'image')) as { type: number; url: string }[];
    // Checked first because every() is true for an empty list.
    expect(images.length).toBeGreaterThan(0);
    expect(images.every((a) => a.type === 1)).toBe(true);

    // Clearing empties the chat but leaves it open to read; only the removal below takes it off
    // the list.
    await m.chatsApi.clear(existing.id, false);
    expect((await m.chatsApi.detail(existing.id, me.id)).messages).toEqual([]);
    await m.chatsApi.remove(existing.id, false);
    expect((await m.chatsApi.list()).chats.map((c) => c.id)).not.toContain(existing.id);
  });
});

describe('messagesApi and uploadFile', () => {
  it('uploads a file, sends it, edits, reads and deletes', async () => {
    const chat = await chatWith(await borisId());
    const progress: number[] = [];
    const uploaded = await m.uploadFile(
      { uri: dataUri('plain text', 'text/plain'), name: 'заметка.txt', mimeType: 'text/plain' },
      (p) => progress.push(p),
    );
    expect(uploaded).toMatchObject({
      url: expect.stringMatching(/^\/media\//),
      file_name: 'заметка.txt',
      file_size: 10,
      mime_type: 'text/plain',
    });
    // Only the last report is fixed, since the number of steps before it is up to the upload
    // request.
    expect(progress[progress.length - 1]).toBe(100);

    // The upload alone makes no message: its path and file data are handed back to the server
    // here. The client id must return in the reply, which lets the app match the answer to its
    // local copy.
    const raw = await m.messagesApi.send({
      room_id: chat.id,
      client_id: 'local-1700000000000-abc123',
      content: 'с файлом',
      attachments: [
        {
          attachment_url: uploaded.url,
          file_name: uploaded.file_name,
          file_size: uploaded.file_size,
          mime_type: uploaded.mime_type,
          type: 0,
        },
      ],
    });
    const sent = m.normalizeMessage(raw, me.id);
    expectCompleteMessage(sent, chat.id);
    expect(sent).toMatchObject({
      clientId: 'local-1700000000000-abc123',
      isOut: true,
      status: 'sent',
      content: 'с файлом',
    });
    // Loading the file through the normalized address checks both that the address was resolved
    // and that the bytes arrived unchanged.
    expect(await (await fetch(sent.attachments[0].url)).text()).toBe('plain text');

    const reply = m.normalizeMessage(
      await m.messagesApi.send({
        room_id: chat.id,
        client_id: 'local-2-abcdef',
        content: 'ответ',
        reply_to_message_id: sent.id,
      }),
      me.id,
    );
    // The quote is checked before the edit below, while the original text is still in place.
    expect(reply.replyTo).toMatchObject({
      id: sent.id,
      userName: 'Алиса Смирнова',
      content: 'с файлом',
      attachmentType: 0,
    });

    await m.messagesApi.edit(sent.id, 'исправлено');
    // Fetches the last five messages each time, so every check after a change sees what the server
    // holds now.
    const latest = async () => (await m.chatsApi.detail(chat.id, me.id, 5)).messages;
    expect((await latest()).find((msg) => msg.id === sent.id)).toMatchObject({
      content: 'исправлено',
      editedAt: expect.stringMatching(ISO),
    });

    const aliceToken = token;
    // Alice wrote the reply, so its read mark has to come from Boris.
    await signInAs('boris');
    await m.messagesApi.read(chat.id, reply.id);
    // Restored before the next fetch, which is meant to show the message as its author sees it.
    token = aliceToken;
    expect((await latest()).find((msg) => msg.id === reply.id)).toMatchObject({ isRead: true, status: 'read' });

    await m.messagesApi.remove(sent.id, true);
    await m.messagesApi.bulkRemove([reply.id], false);
    expect((await latest()).map((msg) => msg.id)).not.toEqual(expect.arrayContaining([sent.id, reply.id]));
  });
});

describe('usersApi and contactsApi', () => {
  it('reads users, resolves logins, manages contacts and blocks', async () => {
    const boris = await m.usersApi.one(await borisId());
    expect(boris).toMatchObject({
      username: 'boris',
      firstName: 'Борис',
      isContact: true,
      isBlocked: false,
      isOnline: false,
    });
    expect(boris.avatarUrl?.startsWith(`${server.url}/media/`)).toBe(true);
    const vera = (await m.usersApi.resolve('+79001000003')).id;
    const batch = await m.usersApi.batch([vera, boris.id]);
    // The answer keeps the order of the requested ids.
    expect(batch.users.map((u) => u.id)).toEqual([vera, boris.id]);
    expect(batch.users[0].lastSeenAt).toBeNull();

    const media = await m.usersApi.media(boris.id);
    expect(media.media.length).toBeGreaterThan(0);
    expect(media.media[0]).toMatchObject({ url: expect.stringMatching(/^\/media\//), mimeType: 'image/png' });
    const common = await m.usersApi.commonChats(boris.id);
    expect(common.chats).toEqual([expect.objectContaining({ isGroup: false, lastMessageText: expect.any(String) })]);

    // The last number belongs to nobody and is dropped without an error; the known ones come back
    // in the order given.
    const synced = await m.contactsApi.sync(['+79001000002', '+79001000005', '+70000000000']);
    expect(synced.map((u) => u.username)).toEqual(['boris', 'darya']);
    const darya = synced[1].id;
    await m.contactsApi.add(darya);
    expect((await m.contactsApi.listMine()).map((c) => c.contactUserId)).toContain(darya);
    await m.contactsApi.remove(darya);
    // Contacts can be managed through two API objects. The second pair runs after the first
    // removal, and the final check shows that both left nothing behind.
    await m.usersApi.addContact(darya);
    await m.usersApi.removeContact(darya);
    expect((await m.contactsApi.listMine()).map((c) => c.contactUserId)).not.toContain(darya);

    await m.usersApi.block(boris.id);
    expect(await m.usersApi.listBlocked()).toEqual([
      expect.objectContaining({ userId: me.id, blockedUserId: boris.id }),
    ]);
    // A block must also show on the peer inside the chat list, not only in the list of blocked
    // users.
    expect((await chatWith(boris.id)).peer?.isBlockedByMe).toBe(true);
    await m.usersApi.unblock(boris.id);
    expect(await m.usersApi.listBlocked()).toEqual([]);
  });
});

describe('profileApi and uploadAvatar', () => {
  it('updates the profile and phone, manages avatars, changes the e-mail by code, lists own media', async () => {
    const me0 = await m.profileApi.me();
    expect(me0).toMatchObject({
      id: me.id,
      email: 'alice@example.com',
      isEmailVerified: true,
      avatarUrl: expect.stringMatching(/^\/media\//),
    });
    expect(await m.profileApi.update({ about: 'новое', birthday: '1995-05-05' })).toMatchObject({
      about: 'новое',
      birthday: '1995-05-05',
    });
    expect(await m.profileApi.changePhone('+79991234567')).toMatchObject({ phone: '+79991234567' });

    const picture = {
      uri: dataUri('not really a png', 'image/png'),
      name: 'me.png',
      mimeType: 'image/png',
      idempotencyKey: 'av-1-abcdefgh',
    };
    const first = (await m.uploadAvatar(picture)) as { id: string };
    // The same object is sent again, and so the same idempotency key, as after a lost answer. The
    // server must return the first avatar and not store a second copy.
    const retried = (await m.uploadAvatar(picture)) as { id: string };
    expect(retried.id).toBe(first.id);
    let avatars = await m.profileApi.listAvatars();
    // Two entries prove that the retry added nothing: the new avatar is first with type 1, and the
    // earlier one now has type 3.
    expect(avatars.map((a) => [a.id === first.id, a.avatarType])).toEqual([
      [true, 1],
      [false, 3],
    ]);
    await m.profileApi.setAvatarType(avatars[1].id, 1);
    // The ids are given in the wanted order; the older avatar goes to the front and must end up
    // with index 0.
    await m.profileApi.reorderAvatars([avatars[1].id, avatars[0].id]);
    avatars = await m.profileApi.listAvatars();
    expect(avatars[0]).toMatchObject({ avatarType: 1, orderIndex: 0 });
    await m.profileApi.deleteAvatar(first.id);
    expect((await m.profileApi.listAvatars()).map((a) => a.id)).not.toContain(first.id);

    await m.profileApi.requestEmailChange('alice.new@example.com');
    // The code is drawn for the new address, so it is looked up there and not under the current
    // one.
    await m.profileApi.confirmEmailChange(await codeFor('alice.new@example.com'));
    expect((await m.profileApi.me()).email).toBe('alice.new@example.com');

    const mine = await m.profileApi.myMedia();
    expect(mine.length).toBeGreaterThan(0);
    expect(mine[0]).toMatchObject({ url: expect.stringMatching(/^\/media\//) });
  });
});

describe('settingsApi, searchApi, notificationsApi', () => {
  it('keeps the switches and the auto-delete period', async () => {
    expect(await m.settingsApi.getPrivacy()).toMatchObject({ hideEmail: false, forbidSearchByPhone: false });
    // A partial update: the switch that was not sent keeps its value.
    expect(await m.settingsApi.updatePrivacy({ hideEmail: true })).toMatchObject({ hideEmail: true, hidePhone: false });
    expect(await m.settingsApi.getNotifications()).toEqual({
      messagesEnabled: true,
      groupsEnabled: true,
      soundEnabled: true,
      vibrationEnabled: true,
    });
    expect(await m.settingsApi.updateNotifications({ soundEnabled: false })).toMatchObject({
      soundEnabled: false,
      vibrationEnabled: true,
    });
    const period = await m.settingsApi.updateAutoDelete(30);
    expect(period.autoDeleteAfter).toBe(30);
    // The date must lie about 30 days ahead; the bound of 29 days leaves room for the time of the
    // call and for rounding.
    expect(Date.parse(period.scheduledDeletionAt!)).toBeGreaterThan(Date.now() + 29 * 24 * 3600 * 1000);
    // Null turns the period off and must clear the planned date with it.
    expect(await m.settingsApi.updateAutoDelete(null)).toEqual({ autoDeleteAfter: null, scheduledDeletionAt: null });
  });

  it('searches people, messages and files', async () => {
    const people = await m.searchApi.run({ query: 'бор', types: ['users'], limit: 30 });
    expect(people.users.map((u) => (u as { username: string }).username)).toEqual(['boris']);
    const found = await m.searchApi.run({ query: 'привет', types: ['users', 'messages', 'files'], limit: 30 });
    expect(found.messages.length).toBeGreaterThan(0);
    expect(found.messages.length).toBeLessThanOrEqual(30);
    found.messages.forEach((raw) => {
      const msg = m.normalizeMessage(raw, me.id);
      // Lower-cased because the search ignores case: a message with 'Привет' is a correct hit.
      expect(msg.content?.toLowerCase()).toContain('привет');
      expect(msg.user).not.toBeNull();
    });
    const files = await m.searchApi.run({ query: 'бюджет', types: ['files'] });
    expect(files.files[0]).toMatchObject({
      file_name: 'бюджет.csv',
      mime_type: 'text/csv',
      chat_id: expect.any(String),
      message_id: expect.any(String),
    });
  });

  it('lists pending notifications and keeps device tokens', async () => {
    // One millisecond earlier, so a message created within the same millisecond is still newer
    // than this mark.
    const since = Date.now() - 1;
    const aliceToken = token;
    await signInAs('boris');
    // Here "me" is still Alice, so Boris finds his chat with her.
    const chat = await chatWith(me.id);
    await m.messagesApi.send({ room_id: chat.id, client_id: 'local-3-abcdef', content: 'пока ты не в сети' });
    token = aliceToken;
    const pending = (await m.notificationsApi.pending(since)) as { notifications: Record<string, unknown>[] };
    expect(pending.notifications).toEqual([
      expect.objectContaining({
        chatId: chat.id,
        chatTitle: 'Борис Иванов',
        messagePreview: 'пока ты не в сети',
        messageId: expect.any(String),
      }),
    ]);
    await m.notificationsApi.registerDeviceToken('fcm-token-1');
    await m.notificationsApi.unregisterDeviceToken('fcm-token-1');
  });
});

describe('the app socket client', () => {
  it('receives a sent message on both sides, the sender with its client id, and the peer typing', async () => {
    const alice = { token, id: me.id };
    // Logs in directly and not through signInAs, so the shared token stays Alice's and the HTTP
    // calls below are hers.
    const borisAuth = await m.authApi.login('boris@example.com', DEMO_PASSWORD);
    const aliceWs = new m.WsClient(() => server.url);
    const borisWs = new m.WsClient(() => server.url);
    // Waits for the next event of one kind and then unsubscribes. Events are not kept, so call it
    // before the action that causes one.
    const arrived = (client: InstanceType<ApiModule['WsClient']>, event: ServerEvent<unknown>) =>
      new Promise<Record<string, unknown>>((resolve) => {
        const off = client.on(event, (payload) => {
          off();
          resolve(payload as Record<string, unknown>);
        });
      });
    const connected = (client: InstanceType<ApiModule['WsClient']>) =>
      new Promise<void>((resolve) => {
        const off = client.onStateChange((state) => {
          if (state === 'connected') {
            resolve();
            // Unsubscribing is put off because "off" has no value yet if the client calls the
            // listener during onStateChange itself.
            setTimeout(off);
          }
        });
      });
    try {
      // The listeners are in place before connect, so a quick connection cannot be missed.
      const both = Promise.all([connected(aliceWs), connected(borisWs)]);
      aliceWs.connect(alice.token);
      borisWs.connect(borisAuth.token);
      await both;
      const chat = await chatWith(borisAuth.user.id);
      const toBoris = arrived(borisWs, m.serverEvents.newMessage);
      const echo = arrived(aliceWs, m.serverEvents.newMessage);
      await m.messagesApi.send({ room_id: chat.id, client_id: 'local-4-abcdef', content: 'по сокету' });
      const received = m.normalizeMessage((await toBoris).message, borisAuth.user.id);
      expectCompleteMessage(received, chat.id, borisAuth.user.id);
      expect(received).toMatchObject({ isOut: false, content: 'по сокету' });
      // The sender gets the same message as an echo, outgoing and with its client id, whereas
      // Boris sees it as incoming.
      expect(m.normalizeMessage((await echo).message, alice.id)).toMatchObject({
        isOut: true,
        clientId: 'local-4-abcdef',
      });

      const typing = arrived(borisWs, m.serverEvents.typing);
      aliceWs.emit(m.clientEvents.chatMemberStatusUpdate, { chat_id: chat.id, status: 1 });
      // The server renames chat_id to room_id and adds who is typing; the sender does not state
      // its own id.
      expect(await typing).toEqual({ room_id: chat.id, user_id: alice.id, status: 1 });
    } finally {
      // Runs after a failure too, so no socket stays open when the server is closed.
      aliceWs.disconnect();
      borisWs.disconnect();
    }
  });
});
