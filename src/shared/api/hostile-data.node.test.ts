// Server data built to break out: ids that would climb out of their path segment, ids holding a
// control character, and "__proto__" keys. Against a real HTTP server and the real query cache.
import { QueryClient } from '@tanstack/react-query';

import { endpoints } from './endpoints';
import { startRecordingServer, type RecordingServer } from './testing/recording-server';

type ApiModule = typeof import('./index');
type PathBuilder = (...ids: string[]) => string;

let server: RecordingServer;
/**
 * Filled in beforeAll, after the case tables below are built, so table rows take the module as a
 * parameter instead of reading this variable.
 */
let m: ApiModule;

beforeAll(async () => {
  server = await startRecordingServer();
  // The address is set before the module is required, so code that reads it while loading gets the
  // test server's; a static import would be evaluated before this hook ran.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseUrl;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  m = require('./index') as ApiModule;
  m.authBridge.setTokenProvider(() => 'tok-1');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  server.answer({ status: 200, body: '{}' });
});

/** Every path builder of the endpoint table, by its dotted name. */
function pathBuilders(): [string, PathBuilder][] {
  const found: [string, PathBuilder][] = [];
  const walk = (node: object, prefix: string) => {
    for (const [key, value] of Object.entries(node)) {
      if (typeof value === 'function') found.push([`${prefix}${key}`, value as PathBuilder]);
      else if (value !== null && typeof value === 'object') walk(value, `${prefix}${key}.`);
    }
  };
  walk(endpoints, '');
  return found;
}

describe('ids of dots alone', () => {
  const builders = pathBuilders();

  it('are found in every path builder of the table', () => {
    // A builder added to or dropped from the table fails here, so the cases below cannot change in
    // number unnoticed.
    expect(builders).toHaveLength(19);
  });

  it.each(builders.flatMap(([name, build]) => (['.', '..'] as const).map((id) => [name, id, build] as const)))(
    '%s(%p) keeps the id in its segment',
    (_name, id, build) => {
      // JavaScript ignores surplus arguments, so the one call shape serves builders of one id and
      // of two.
      const segments = build(id, id).split('/');
      expect(segments).not.toContain('.');
      expect(segments).not.toContain('..');
      // encodeURIComponent leaves dots as they are, so they need an escape of their own: ".." must
      // appear as "%2E%2E".
      expect(segments).toContain(id === '.' ? '%2E' : '%2E%2E');
      // The same path as for an ordinary id, the id's segments aside.
      expect(segments.length).toBe(build('x', 'x').split('/').length);
    },
  );

  it.each([
    ['chats.remove', (a: ApiModule) => a.chatsApi.remove('..', true)],
    ['chats.before', (a: ApiModule) => a.chatsApi.before('c1', '..', 'me')],
    ['messages.edit', (a: ApiModule) => a.messagesApi.edit('.', 'text')],
    ['messages.remove', (a: ApiModule) => a.messagesApi.remove('..', true)],
    ['users.one', (a: ApiModule) => a.usersApi.one('..')],
    ['profile.deleteAvatar', (a: ApiModule) => a.profileApi.deleteAvatar('..')],
  ])('never reach another endpoint through %s: nothing is sent', async (_name, call) => {
    // URL parsers that follow the WHATWG standard read "%2E%2E" as ".." too, so escaping alone
    // does not hold the segment; the call has to be refused before any request goes out.
    await expect(call(m)).rejects.toMatchObject({ name: 'ApiError', code: 'BAD_PATH', message: '' });
    expect(server.requests).toHaveLength(0);
  });

  it('leave ordinary ids with dots alone', async () => {
    await m.usersApi.one('a.b');
    await m.messagesApi.edit('...x', 'text');
    expect(server.requests.map((r) => r.url)).toEqual(['/api/v1/user/a.b', '/api/v1/messages/...x']);
  });
});

describe('ids holding a control character', () => {
  it.each(['1\u00002', '\u0000', 'a\u0007', 'b\u001f', 'c\u007f'])('%j is no id', (id) => {
    expect(m.toId(id)).toBe('');
  });

  it('drop their records from a page; the rest of the page stays', async () => {
    const message = (id: string) => ({ id, roomId: 'c1', userId: 'u2', createdAt: '2026-03-01T10:00:00.000Z' });
    server.answer({
      body: JSON.stringify({ chat: { id: 'c1' }, messages: [message('3'), message('2\u0000'), message('1')] }),
    });
    const page = await m.chatsApi.detail('c1', 'me');
    // The three records share one time and were sent as 3, 2, 1; the page comes out reversed,
    // without the refused one.
    expect(page.messages.map((item) => item.id)).toEqual(['1', '3']);

    server.answer({ body: JSON.stringify({ messages: [message('\u00003'), message('2')] }) });
    expect((await m.chatsApi.before('c1', '4', 'me')).messages.map((item) => item.id)).toEqual(['2']);

    server.answer({ body: JSON.stringify({ chats: [{ id: 'c\u00001' }, { id: 'c2' }] }) });
    expect((await m.chatsApi.list()).chats.map((chat) => chat.id)).toEqual(['c2']);

    server.answer({ body: JSON.stringify({ users: [{ id: 'u\u00001' }, { id: 'u2' }] }) });
    expect((await m.usersApi.batch(['u1', 'u2'])).users.map((user) => user.id)).toEqual(['u2']);
  });
});

describe('a "__proto__" key', () => {
  // Kept as JSON text: in an object literal this key would set the prototype and JSON.stringify
  // would leave it out, while JSON.parse makes it an own property.
  const hostile = '{"id":"u2","firstName":"Борис","__proto__":{"isBlocked":true,"isContact":true,"url":"http://evil"}}';

  it.each([
    ['a user record, built field by field', (a: ApiModule): Promise<unknown> => a.usersApi.one('u2')],
    ['an answer passed through as sent', (a: ApiModule) => a.usersApi.media('u2')],
  ])('never becomes a prototype of %s, also once the cache refetches it', async (_name, call) => {
    server.answer({ body: hostile });
    const cache = new QueryClient();
    const fetch = () => cache.fetchQuery({ queryKey: ['hostile'], queryFn: () => call(m), staleTime: 0 });
    await fetch();
    // The second answer goes through the cache's structural sharing, which copies key by key.
    const value = (await fetch()) as Record<string, unknown>;
    // Assigning to "__proto__" on a plain object calls its setter; a copy made that way would
    // inherit isBlocked as true without owning it, which is why both the prototype and the
    // inherited reads are checked.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(value.isBlocked).toBeUndefined();
    expect(value.isContact).toBeUndefined();
    expect(value.url).toBeUndefined();
    expect(Object.hasOwn(value, '__proto__')).toBe(false);
    cache.clear();
  });

  // The number 7 becomes "7" and the empty avatarUrl becomes null, while the numeric about and the
  // nested extra do not come through.
  it('keeps the fields the app reads in a user record, and only those', async () => {
    server.answer({
      body: JSON.stringify({
        id: 7,
        username: 'boris',
        firstName: 'Борис',
        lastName: null,
        avatarUrl: '',
        isOnline: true,
        isContact: false,
        about: 12,
        extra: { nested: true },
      }),
    });
    expect(await m.usersApi.one('7')).toEqual({
      id: '7',
      username: 'boris',
      firstName: 'Борис',
      lastName: null,
      avatarUrl: null,
      isOnline: true,
      isContact: false,
    });
  });
});
