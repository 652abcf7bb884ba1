// Every API call against a real HTTP server: method, path, query string, body, and which headers go out.
import { startRecordingServer, type RecordingServer } from './testing/recording-server';

/**
 * A type-only reference loads nothing at run time, so the module is not evaluated before the base
 * URL is set.
 */
type ApiModule = typeof import('./index');

let server: RecordingServer;
let m: ApiModule;

// The order matters: the server has to listen before its address is known, the address has to be
// in the environment before the module loads, and the module has to be loaded before its token
// provider can be set.
beforeAll(async () => {
  server = await startRecordingServer();
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseUrl;
  // Loaded after the server is up: the environment record reads its base URL once, at load.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  m = require('./index') as ApiModule;
  // A fixed token, known to the header check below, which expects 'Bearer tok-1'. It stays set for
  // the whole run, so a test that changes it has to put it back.
  m.authBridge.setTokenProvider(() => 'tok-1');
});

// The result is returned so that Jest waits for the close if it is asynchronous; a server left
// listening could keep the process from ending.
afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, so the server's own array is the one that starts at zero. The wire cases
  // count on exactly one entry after their call.
  server.requests.length = 0;
  // Puts the plain answer back, so a body scripted by one test does not reach the next.
  server.answer({ status: 200, body: '{}' });
});

/**
 * One row of the wire table. The url leaves out the '/api/v1' prefix, which the check adds. An
 * undefined body means nothing is sent, which differs from {}, and auth tells whether the bearer
 * header must be there.
 */
type Case = [
  name: string,
  call: (api: ApiModule) => Promise<unknown>,
  method: string,
  url: string,
  body: unknown,
  auth: boolean,
];

/**
 * Each call takes the API as a parameter because Jest builds this table before beforeAll has
 * loaded the module. The detail call swallows its rejection: the default '{}' answer holds no chat
 * record, but the request has gone out by then, and that is all the row checks. Escaping is
 * spelled out on purpose: the chat search writes a space as %20, the global search writes it as +,
 * and an id such as 'X/delete?' becomes 'X%2Fdelete%3F', so it cannot reach another path.
 */
const cases: Case[] = [
  [
    'auth.registration',
    (a) => a.authApi.registration({ email: 'a@b.c', password: 'p' }),
    'POST',
    '/auth/registration',
    { email: 'a@b.c', password: 'p' },
    false,
  ],
  ['auth.check', (a) => a.authApi.check('a@b.c'), 'POST', '/auth/check', { login: 'a@b.c' }, false],
  ['auth.login', (a) => a.authApi.login('a@b.c', 'p'), 'POST', '/auth/login', { login: 'a@b.c', password: 'p' }, false],
  ['auth.logout', (a) => a.authApi.logout(), 'POST', '/auth/logout', undefined, true],
  [
    'auth.confirm',
    (a) => a.authApi.confirm('123456', 'email'),
    'POST',
    '/auth/confirm',
    { code: '123456', type: 'email' },
    true,
  ],
  [
    'auth.resendConfirmation without e-mail',
    (a) => a.authApi.resendConfirmation(),
    'POST',
    '/auth/resend-confirmation',
    {},
    true,
  ],
  [
    'auth.resendConfirmation with e-mail',
    (a) => a.authApi.resendConfirmation('a@b.c'),
    'POST',
    '/auth/resend-confirmation',
    { email: 'a@b.c' },
    true,
  ],
  [
    'auth.forgotPassword',
    (a) => a.authApi.forgotPassword('a@b.c'),
    'POST',
    '/auth/forgot-password',
    { email: 'a@b.c' },
    false,
  ],
  [
    'auth.verifyResetCode',
    (a) => a.authApi.verifyResetCode('a@b.c', '1'),
    'POST',
    '/auth/verify-reset-code',
    { email: 'a@b.c', code: '1' },
    false,
  ],
  [
    'auth.resetPassword',
    (a) => a.authApi.resetPassword({ email: 'a@b.c', code: '1', phone: '', new_password: 'n' }),
    'POST',
    '/auth/reset-password',
    { email: 'a@b.c', code: '1', phone: '', new_password: 'n' },
    false,
  ],
  [
    'auth.changePassword',
    (a) => a.authApi.changePassword('o', 'n'),
    'PUT',
    '/auth/password',
    { old_password: 'o', new_password: 'n' },
    true,
  ],
  ['chats.list', (a) => a.chatsApi.list(), 'GET', '/chat/all?limit=20&offset=0', undefined, true],
  [
    'chats.detail',
    (a) => a.chatsApi.detail('c1', 'u1').catch(() => null),
    'GET',
    '/chat/c1?limit=50&offset=0',
    undefined,
    true,
  ],
  [
    'chats.around',
    (a) => a.chatsApi.around('c1', 'm9', 'u1').catch(() => null),
    'GET',
    '/chat/c1/around/m9?limit=50',
    undefined,
    true,
  ],
  [
    'chats.before',
    (a) => a.chatsApi.before('c1', 'm9', 'u1', 30),
    'GET',
    '/chat/c1/before/m9?limit=30',
    undefined,
    true,
  ],
  ['chats.create', (a) => a.chatsApi.create({ user_ids: ['u2'] }), 'POST', '/chat/create', { user_ids: ['u2'] }, true],
  [
    'chats.getAttachments',
    (a) => a.chatsApi.getAttachments('c1', 'image'),
    'GET',
    '/chat/c1/attachments?kind=image&limit=60&offset=0',
    undefined,
    true,
  ],
  ['chats.clear', (a) => a.chatsApi.clear('c1', true), 'POST', '/chat/c1/clear', { for_all: true }, true],
  ['chats.remove', (a) => a.chatsApi.remove('c1', false), 'POST', '/chat/c1/delete', { for_all: false }, true],
  ['chats.markRead', (a) => a.chatsApi.markRead('c1'), 'POST', '/chat/c1/read', {}, true],
  ['chats.markUnread', (a) => a.chatsApi.markUnread('c1'), 'POST', '/chat/c1/unread', {}, true],
  [
    'chats.search encodes the query',
    (a) => a.chatsApi.search('c1', 'а b&c'),
    'GET',
    '/chat/c1/search?query=%D0%B0%20b%26c',
    undefined,
    true,
  ],
  [
    'messages.send',
    (a) => a.messagesApi.send({ room_id: 'c1', client_id: 'local-1-abcdef', content: 'hi' }),
    'POST',
    '/messages',
    { room_id: 'c1', client_id: 'local-1-abcdef', content: 'hi' },
    true,
  ],
  ['messages.edit', (a) => a.messagesApi.edit('m1', 'new'), 'PUT', '/messages/m1', { content: 'new' }, true],
  [
    'messages.remove carries a body on DELETE',
    (a) => a.messagesApi.remove('m1', true),
    'DELETE',
    '/messages/m1',
    { for_all: true },
    true,
  ],
  [
    'messages.bulkRemove',
    (a) => a.messagesApi.bulkRemove(['m1', 'm2'], false),
    'POST',
    '/messages/bulk-delete',
    { message_ids: ['m1', 'm2'], for_all: false },
    true,
  ],
  [
    'messages.read',
    (a) => a.messagesApi.read('c1', 'm1'),
    'POST',
    '/messages/read',
    { chat_id: 'c1', message_id: 'm1' },
    true,
  ],
  ['users.one', (a) => a.usersApi.one('u2'), 'GET', '/user/u2', undefined, true],
  ['users.batch keeps the caller order', (a) => a.usersApi.batch(['b', 'a']), 'GET', '/user?ids=b,a', undefined, true],
  ['users.media', (a) => a.usersApi.media('u2'), 'GET', '/user/u2/media?limit=60&offset=0', undefined, true],
  ['users.commonChats', (a) => a.usersApi.commonChats('u2'), 'GET', '/user/u2/common-chats', undefined, true],
  ['users.resolve', (a) => a.usersApi.resolve('@ivan'), 'POST', '/user/resolve', { login: '@ivan' }, true],
  ['users.addContact', (a) => a.usersApi.addContact('u2'), 'POST', '/contacts', { contact_user_id: 'u2' }, true],
  ['users.removeContact', (a) => a.usersApi.removeContact('u2'), 'DELETE', '/contacts/u2', undefined, true],
  ['users.block', (a) => a.usersApi.block('u2'), 'POST', '/blocked-users', { blocked_user_id: 'u2' }, true],
  ['users.unblock', (a) => a.usersApi.unblock('u2'), 'DELETE', '/blocked-users/u2', undefined, true],
  ['users.listBlocked', (a) => a.usersApi.listBlocked(), 'GET', '/blocked-users', undefined, true],
  [
    'contacts.sync',
    (a) => a.contactsApi.sync(['+79990001122']),
    'POST',
    '/contacts/sync',
    { phone_numbers: ['+79990001122'] },
    true,
  ],
  ['contacts.listMine', (a) => a.contactsApi.listMine(), 'GET', '/contacts', undefined, true],
  ['contacts.add', (a) => a.contactsApi.add('u2'), 'POST', '/contacts', { contact_user_id: 'u2' }, true],
  ['contacts.remove', (a) => a.contactsApi.remove('u2'), 'DELETE', '/contacts/u2', undefined, true],
  ['profile.me', (a) => a.profileApi.me(), 'GET', '/profile', undefined, true],
  ['profile.update', (a) => a.profileApi.update({ firstName: 'И' }), 'PUT', '/profile', { firstName: 'И' }, true],
  [
    'profile.changePhone',
    (a) => a.profileApi.changePhone('+79990001122'),
    'PUT',
    '/profile/phone',
    { new_phone: '+79990001122' },
    true,
  ],
  ['profile.listAvatars', (a) => a.profileApi.listAvatars(), 'GET', '/profile/avatars', undefined, true],
  ['profile.deleteAvatar', (a) => a.profileApi.deleteAvatar('av1'), 'DELETE', '/profile/avatars/av1', undefined, true],
  [
    'profile.setAvatarType',
    (a) => a.profileApi.setAvatarType('av1', 3),
    'PUT',
    '/profile/avatars/av1/type',
    { avatar_type: 3 },
    true,
  ],
  [
    'profile.requestEmailChange',
    (a) => a.profileApi.requestEmailChange('n@b.c'),
    'PUT',
    '/profile/email',
    { new_email: 'n@b.c' },
    true,
  ],
  [
    'profile.confirmEmailChange',
    (a) => a.profileApi.confirmEmailChange('1'),
    'POST',
    '/profile/email/confirm',
    { code: '1' },
    true,
  ],
  [
    'profile.reorderAvatars',
    (a) => a.profileApi.reorderAvatars(['b', 'a']),
    'PUT',
    '/profile/avatars/order',
    { ordered_ids: ['b', 'a'] },
    true,
  ],
  ['profile.myMedia', (a) => a.profileApi.myMedia(), 'GET', '/profile/media?limit=60&offset=0', undefined, true],
  ['settings.getPrivacy', (a) => a.settingsApi.getPrivacy(), 'GET', '/settings/privacy', undefined, true],
  [
    'settings.updatePrivacy',
    (a) => a.settingsApi.updatePrivacy({ hideEmail: true }),
    'PUT',
    '/settings/privacy',
    { hideEmail: true },
    true,
  ],
  [
    'settings.getNotifications',
    (a) => a.settingsApi.getNotifications(),
    'GET',
    '/settings/notifications',
    undefined,
    true,
  ],
  [
    'settings.updateNotifications',
    (a) => a.settingsApi.updateNotifications({ soundEnabled: false }),
    'PUT',
    '/settings/notifications',
    { soundEnabled: false },
    true,
  ],
  [
    'settings.updateAutoDelete off',
    (a) => a.settingsApi.updateAutoDelete(null),
    'PUT',
    '/settings/auto-delete',
    { days: null },
    true,
  ],
  [
    'search: offset 0 is never sent',
    (a) => a.searchApi.run({ query: 'кот & пёс', types: ['users', 'files'], limit: 30, offset: 0 }),
    'GET',
    '/search?query=%D0%BA%D0%BE%D1%82+%26+%D0%BF%D1%91%D1%81&types=users%2Cfiles&limit=30',
    undefined,
    true,
  ],
  [
    'search: an empty query is still sent',
    (a) => a.searchApi.run({ query: '' }),
    'GET',
    '/search?query=',
    undefined,
    true,
  ],
  [
    'notifications.pending since a time',
    (a) => a.notificationsApi.pending(1700000000000),
    'GET',
    '/notifications/pending?since=1700000000000',
    undefined,
    true,
  ],
  [
    'notifications.pending the first time',
    (a) => a.notificationsApi.pending(null),
    'GET',
    '/notifications/pending',
    undefined,
    true,
  ],
  [
    'notifications.registerDeviceToken',
    (a) => a.notificationsApi.registerDeviceToken('fcm-1'),
    'POST',
    '/notifications/device-token',
    { token: 'fcm-1', platform: 'android' },
    true,
  ],
  [
    'notifications.unregisterDeviceToken',
    (a) => a.notificationsApi.unregisterDeviceToken('fcm-1'),
    'DELETE',
    '/notifications/device-token',
    { token: 'fcm-1' },
    true,
  ],
  [
    'ids are escaped per path segment',
    (a) => a.usersApi.one('5/../../blocked-users/7'),
    'GET',
    '/user/5%2F..%2F..%2Fblocked-users%2F7',
    undefined,
    true,
  ],
  [
    'an id with a query stays in its segment',
    (a) => a.chatsApi.remove('X/delete?', true),
    'POST',
    '/chat/X%2Fdelete%3F/delete',
    { for_all: true },
    true,
  ],
];

describe('API objects on the wire', () => {
  // Each row is spread over the parameters, and its name fills the %s in the title, so a failure
  // points at one API call.
  it.each(cases)('%s', async (_name, call, method, url, body, auth) => {
    // The module is handed in here, inside the test, when beforeAll has already set it.
    await call(m);
    // Exactly one, so a retry or an extra request made along the way fails the row too.
    expect(server.requests).toHaveLength(1);
    const [req] = server.requests;
    expect(req.method).toBe(method);
    // Compared as text, so the order of the query parameters and their escaping count:
    // '?limit=20&offset=0' would not match the same pair swapped round.
    expect(req.url).toBe(`/api/v1${url}`);
    expect(req.headers.accept).toBe('application/json');
    // No body also means no content type. Logging out takes this branch, while resending a
    // confirmation without an e-mail sends {} and takes the other.
    if (body === undefined) {
      expect(req.body).toBe('');
      expect(req.headers['content-type']).toBeUndefined();
    } else {
      // Parsed before comparing, so the order of the keys does not matter, but a field too many or
      // too few does.
      expect(JSON.parse(req.body)).toEqual(body);
      expect(req.headers['content-type']).toBe('application/json');
    }
    // The provider has a token for every row, so a row with auth false proves that the call leaves
    // it out by its own choice, as login and the password reset calls do.
    expect(req.headers.authorization).toBe(auth ? 'Bearer tok-1' : undefined);
  });

  // An empty list is answered on the spot with an empty result, so the caller needs no check of
  // its own before syncing.
  it('sends no request for an empty phone-book sync', async () => {
    await expect(m.contactsApi.sync([])).resolves.toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  // A missing token does not block the call: it goes out without the header, and the answer is
  // left to the server.
  it('sends an authorised call without the header while no token is known', async () => {
    m.authBridge.setTokenProvider(() => null);
    // The provider is set once for the file and beforeEach does not touch it, so it is put back
    // even when the expectation fails; otherwise later tests would run without a token.
    try {
      await m.chatsApi.list();
      expect(server.requests[0].headers.authorization).toBeUndefined();
    } finally {
      m.authBridge.setTokenProvider(() => 'tok-1');
    }
  });
});

describe('answers unwrapped into records', () => {
  // The list is found bare, under chats or under data. A text or an empty body gives no chats
  // instead of an error, so a caller can map over the result in each of these cases.
  it.each([
    ['a plain list', JSON.stringify([{ id: 'c1' }]), ['c1']],
    ['a list under chats', JSON.stringify({ chats: [{ id: 'c1' }, { id: 'c2' }] }), ['c1', 'c2']],
    ['a list under data', JSON.stringify({ data: [{ id: 'c3' }] }), ['c3']],
    ['a text', JSON.stringify('nope'), []],
    ['an empty answer', '', []],
  ])('chat list from %s', async (_name, body, ids) => {
    server.answer({ body });
    const { chats } = await m.chatsApi.list();
    // Only the ids are compared, in order, so the test does not depend on how the other fields of
    // a chat are filled in.
    expect(chats.map((c) => c.id)).toEqual(ids);
  });

  // The chat feed relies on this order: it takes the first message of a page as the oldest and
  // asks for what lies before it. A page left newest first would make it ask for the same stretch
  // again.
  it('turns pages newest first into oldest first and keeps a missing list empty', async () => {
    server.answer({ body: JSON.stringify({ messages: [{ id: 'm3' }, { id: 'm2' }, { id: 'm1' }] }) });
    // The server's m3, m2, m1 comes back as m1, m2, m3.
    expect((await m.chatsApi.before('c1', 'm4', 'u1')).messages.map((x) => x.id)).toEqual(['m1', 'm2', 'm3']);
    // This answer has a chat but no messages field at all, which has to read as an empty page and
    // not as a failure.
    server.answer({ body: JSON.stringify({ chat: { id: 'c1' } }) });
    const detail = await m.chatsApi.detail('c1', 'u1');
    expect(detail.chat.id).toBe('c1');
    expect(detail.messages).toEqual([]);
  });

  // Messages may be missing, the chat may not. The feed writes the page's chat into its state and
  // the cache, so a rejection here leaves what it already shows in place.
  it('fails a chat page without a chat record', async () => {
    server.answer({ body: JSON.stringify({ messages: [] }) });
    await expect(m.chatsApi.detail('c1', 'u1')).rejects.toThrow();
  });

  // Two users cover both avatar cases in one answer, and the first also carries a field that is
  // not part of the record.
  it('resolves user avatars and turns an empty one into null; a field the app does not read stays out', async () => {
    server.answer({
      body: JSON.stringify({
        users: [
          { id: 'a', avatarUrl: '/media/a.png', extra: 1 },
          { id: 'b', avatarUrl: '' },
        ],
      }),
    });
    const { users } = await m.usersApi.batch(['a', 'b']);
    // The relative path is joined to the server's base URL without the '/api/v1' prefix. The
    // strict comparison of keys is what proves that extra was dropped: had it been kept, the first
    // record would not match.
    expect(users).toEqual([
      { id: 'a', avatarUrl: `${server.baseUrl}/media/a.png` },
      { id: 'b', avatarUrl: null },
    ]);
  });

  // The answer is an object where an array is expected; the caller still gets an array.
  it('gives an empty own contact list for an answer that is not a list', async () => {
    server.answer({ body: JSON.stringify({ contacts: [] }) });
    expect(await m.contactsApi.listMine()).toEqual([]);
  });
});
