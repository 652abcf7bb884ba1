// The REST client's error rules and the upload's progress rule.
import type { UploadRequest } from './client';
import { startRecordingServer, type RecordingServer } from './testing/recording-server';

/**
 * A type-only import is erased when compiled, so naming the module here does not load it before
 * the base URL is set.
 */
type ApiModule = typeof import('./index');

/**
 * Both are assigned in beforeAll, so they can be used inside tests and hooks but not while a
 * describe body or a case table is being built.
 */
let server: RecordingServer;
let m: ApiModule;
const unauthorized = jest.fn();

beforeAll(async () => {
  server = await startRecordingServer();
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseUrl;
  // Loaded after the server is up: the environment record reads its base URL once, at load.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  m = require('./index') as ApiModule;
  m.authBridge.setUnauthorizedHandler(unauthorized);
});

afterAll(() => server.close());

beforeEach(() => {
  server.answer({ status: 200, body: '{}' });
  // The one mock stays registered for the whole run, so its calls are cleared for the call counts
  // to belong to a single test.
  unauthorized.mockClear();
  // Failing calls log by design. The spies keep the output quiet and let tests check what was
  // logged.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * Turns an expected rejection into a value to inspect. The final throw stands outside the try, so
 * a promise that resolves fails the test instead of being returned as an error.
 */
async function failure(promise: Promise<unknown>) {
  try {
    await promise;
  } catch (error) {
    return error as InstanceType<ApiModule['ApiError']>;
  }
  throw new Error('expected a failure');
}

describe('answers of api calls', () => {
  it.each([
    ['an empty body', '', null],
    ['a JSON body', '{"a":1}', { a: 1 }],
    ['a body that is not JSON', 'plain words', 'plain words'],
  ])('a 2xx with %s resolves with its value', async (_name, body, value) => {
    server.answer({ status: 200, body });
    await expect(m.api.get('/x')).resolves.toEqual(value);
  });

  // Each row gives the answer's status and body, then the expected message and code. A list yields
  // its first item, and an empty list yields an empty text rather than falling back to the error
  // field. That fallback, and then "HTTP 500", apply when there is no message at all.
  it.each([
    ['a list message', 400, { message: ['first', 'second'], error: 'Bad Request' }, 'first', 'Bad Request'],
    ['an empty list message', 400, { message: [], error: 'Bad Request' }, '', 'Bad Request'],
    ['a text message', 409, { message: 'taken', error: 'Conflict' }, 'taken', 'Conflict'],
    ['only an error', 403, { error: 'Forbidden' }, 'Forbidden', 'Forbidden'],
    ['an object message', 422, { message: { field: 'x' } }, '{"field":"x"}', undefined],
    ['neither', 500, { detail: 1 }, 'HTTP 500', undefined],
  ])('an error answer with %s', async (_name, status, body, message, code) => {
    server.answer({ status, body: JSON.stringify(body) });
    const error = await failure(m.api.post('/x', {}));
    expect(error).toBeInstanceOf(m.ApiError);
    expect(error).toMatchObject({ name: 'ApiError', message, status, code, body });
    expect(typeof error.message).toBe('string');
  });

  it.each([
    ['an HTML page', '<html>oops</html>', 'text/html'],
    ['an empty body', '', 'application/json'],
  ])('an error answer with %s gives "HTTP <status>" and no code', async (_name, body, contentType) => {
    server.answer({ status: 502, body, contentType });
    const error = await failure(m.api.get('/x'));
    // The HTML text is not kept on the error: its body is undefined, just as for an empty answer.
    expect(error).toMatchObject({ message: 'HTTP 502', status: 502, code: undefined, body: undefined });
  });

  it('calls the 401 handler before failing, also for a call made without the token', async () => {
    server.answer({ status: 401, body: JSON.stringify({ message: 'Unauthorized' }) });
    const order: string[] = [];
    unauthorized.mockImplementation(() => order.push('handler'));
    // The client calls the handler before it throws, so the finally callback can only add its
    // entry second.
    const error = await failure(m.authApi.login('a', 'b').finally(() => order.push('rejected')));
    expect(order).toEqual(['handler', 'rejected']);
    expect(error.isUnauthorized).toBe(true);
    expect(error.message).toBe('Unauthorized');
  });

  it('fails with NETWORK and the failure text when nothing answers', async () => {
    // Starting and closing a server yields an address that was just free, with nobody listening on
    // it any more.
    const closed = await startRecordingServer();
    await closed.close();
    // A second client module pointed at a port where nobody listens.
    let offline: ApiModule | undefined;
    // The isolated registry loads a second copy of the client, which reads the new base URL, while
    // m keeps the live server. That copy has its own ApiError class, so the checks below compare
    // fields rather than use instanceof.
    jest.isolateModules(() => {
      process.env.EXPO_PUBLIC_API_BASE_URL = closed.baseUrl;
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      offline = require('./index') as ApiModule;
    });
    // What the user typed (here a phone number) stays out of the log.
    const error = await failure(offline!.searchApi.run({ query: '+79991234567' }));
    expect(error).toMatchObject({ status: 0, code: 'NETWORK', isNetwork: true });
    // The text comes from the runtime's own failure, so only its presence is checked.
    expect(error.message).not.toBe('');
    expect(console.warn).toHaveBeenCalledWith('[api] network error', 'GET', '/search', expect.anything());
  });

  it("fails with TIMEOUT on the caller's abort", async () => {
    server.answer({ status: 200, body: '{}' });
    const controller = new AbortController();
    // Already aborted before the call, so the client aborts its own controller before fetch
    // starts. It does not tell a caller's abort from its timer: both end as TIMEOUT.
    controller.abort();
    const error = await failure(m.api.get('/chat/c1/search?query=secret', { signal: controller.signal }));
    expect(error).toMatchObject({ message: 'Превышено время ожидания', status: 0, code: 'TIMEOUT' });
    // The logged path ends before the question mark, so the search text does not appear in it.
    expect(console.warn).toHaveBeenCalledWith('[api] timeout', 'GET', '/chat/c1/search');
  });
});

describe('the 30 s time-out', () => {
  it('aborts a request the server never answers', async () => {
    server.answer('hold');
    // Faked before the call because the client sets its timer when the request starts. The
    // functions left real keep network traffic and promise steps moving while the clock stands
    // still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const pending = failure(m.api.get('/slow'));
      while (server.requests.length === 0) await new Promise((r) => setImmediate(r));
      jest.advanceTimersByTime(29999);
      let settled = false;
      void pending.then(() => (settled = true));
      // One real turn of the event loop gives a premature rejection the chance to show itself.
      await new Promise((r) => setImmediate(r));
      expect(settled).toBe(false);
      // 29999 + 1 makes exactly 30000 ms, the point at which the abort must come.
      jest.advanceTimersByTime(1);
      expect(await pending).toMatchObject({ code: 'TIMEOUT', status: 0, message: 'Превышено время ожидания' });
    } finally {
      jest.useRealTimers();
    }
  });
});

/**
 * An upload request without a network: it records what the client sets on it, and the test plays
 * the server by firing the events itself.
 */
class FakeUpload implements UploadRequest {
  static last: FakeUpload;
  headers: [string, string][] = [];
  opened: [string, string] | null = null;
  sent = false;
  throwOnSend: unknown = null;
  timeout = 0;
  withCredentials = false;
  status = 0;
  statusText = '';
  readyState = 0;
  responseText = '';
  upload: UploadRequest['upload'] = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    // The client makes the request through a factory, so this is how a test gets hold of it.
    // uploadWithProgress creates it synchronously, so it is available as soon as that call
    // returns.
    FakeUpload.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value]);
  }
  send() {
    // Null means a normal send; any other value is thrown, even one that is not an Error.
    if (this.throwOnSend !== null) throw this.throwOnSend;
    this.sent = true;
  }
  abort() {
    this.onabort?.();
  }
  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ loaded, total });
  }
  finish(status: number, responseText: string) {
    // The fields are filled before onload fires, because the client's handler reads the status and
    // text from them.
    this.status = status;
    this.readyState = 4;
    this.responseText = responseText;
    this.onload?.();
  }
}

/**
 * Waits for a request newer than the one present at the call. It therefore suits uploads that
 * create their request later, such as uploadAvatar; if the new request already existed, the loop
 * would never end.
 */
async function waitForSend() {
  const before = FakeUpload.last;
  while (FakeUpload.last === before || !FakeUpload.last.sent) await new Promise((r) => setImmediate(r));
}

describe('uploads', () => {
  let restore: () => UploadRequest;
  beforeAll(() => {
    // Done in a hook because m is not loaded yet when the describe body runs. The call returns the
    // previous factory, which is put back after the group.
    restore = m.setUploadRequestFactory(() => new FakeUpload());
  });
  afterAll(() => {
    m.setUploadRequestFactory(restore);
  });

  // The node build reads picked files like the browser does, so a data: URI stands in for one.
  const source = { uri: 'data:image/png;base64,iVBORw0KGgo=', name: 'a.png', mimeType: 'image/png' };

  it('reports whole percentages that never fall, then 100 again on success', async () => {
    // The provider stays in place after this test, so later uploads carry this token too.
    m.authBridge.setTokenProvider(() => 'tok-9');
    const seen: number[] = [];
    const pending = m.uploadWithProgress('/upload', new FormData(), (p) => seen.push(p));
    const xhr = FakeUpload.last;
    xhr.progress(4, 1000); // 0.4 % rounds to 0: nothing
    xhr.progress(336, 1000); // 33.6 % → 34
    xhr.progress(332, 1000); // smaller: nothing
    xhr.progress(5, 0); // no total: ignored
    xhr.progress(1000, 1000);
    xhr.progress(1200, 1000); // capped, already 100
    xhr.finish(201, JSON.stringify({ url: '/media/a.png' }));
    await expect(pending).resolves.toEqual({ url: '/media/a.png' });
    // 34 comes from 336 of 1000, the first 100 from 1000 of 1000, and the second from the
    // successful end, which reports 100 whatever was reported before.
    expect(seen).toEqual([34, 100, 100]);
    expect(xhr.opened).toEqual(['POST', `${server.baseUrl}/api/v1/upload`]);
    expect(xhr.timeout).toBe(120000);
    expect(xhr.withCredentials).toBe(true);
    // The whole list is compared, so a Content-Type set by hand would fail here; the request must
    // set it itself, with the multipart boundary.
    expect(xhr.headers).toEqual([
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer tok-9'],
    ]);
  });

  it('adds the idempotency key of an avatar and nothing without one', async () => {
    const keyed = m.uploadAvatar({ ...source, idempotencyKey: 'av-1-abcdefgh' });
    await waitForSend();
    FakeUpload.last.finish(200, '{}');
    await keyed;
    expect(FakeUpload.last.headers).toContainEqual(['Idempotency-Key', 'av-1-abcdefgh']);
    const plain = m.uploadAvatar(source);
    await waitForSend();
    FakeUpload.last.finish(200, '{}');
    await plain;
    expect(FakeUpload.last.headers.map(([name]) => name)).not.toContain('Idempotency-Key');
  });

  type Outcome = [
    name: string,
    act: (xhr: FakeUpload) => void,
    message: string,
    status: number,
    code: string | undefined,
  ];
  // The cases without an HTTP answer have status 0 and are told apart by their code. The HTTP
  // error keeps its status but has no code, since an upload does not take one from the answer.
  const outcomes: Outcome[] = [
    ['an HTTP error', (x) => x.finish(413, JSON.stringify({ message: ['too large'] })), 'too large', 413, undefined],
    [
      'a transport error with a server message',
      (x) => {
        // The status stays 0 here; readable JSON with a text message is enough for the client to
        // prefer the server's words to the general network text.
        x.responseText = '{"message":"disk full"}';
        x.onerror?.();
      },
      'disk full',
      0,
      'SERVER_ERROR',
    ],
    ['a bare transport error', (x) => x.onerror?.(), 'Сетевая ошибка', 0, 'NETWORK'],
    ['the time-out', (x) => x.ontimeout?.(), 'Превышено время ожидания', 0, 'TIMEOUT'],
    ['an abort', (x) => x.abort(), 'Отменено', 0, 'ABORT'],
  ];
  it.each(outcomes)('%s', async (_name, act, message, status, code) => {
    const pending = failure(m.uploadWithProgress('/upload', new FormData()));
    act(FakeUpload.last);
    expect(await pending).toMatchObject({ message, status, code, body: undefined });
  });

  it('calls the 401 handler for an upload answered 401', async () => {
    const pending = failure(m.uploadWithProgress('/upload', new FormData()));
    // An empty body holds no message, so the text falls back to the status.
    FakeUpload.last.finish(401, '');
    expect(await pending).toMatchObject({ status: 401, message: 'HTTP 401' });
    expect(unauthorized).toHaveBeenCalledTimes(1);
  });

  it('fails with FILE_READ when the file cannot be sent', async () => {
    const original = m.setUploadRequestFactory(() => {
      const xhr = new FakeUpload();
      // A plain string has no message property, so the client uses its own file-reading text.
      xhr.throwOnSend = 'unreadable';
      return xhr;
    });
    try {
      const error = await failure(m.uploadWithProgress('/upload', new FormData()));
      expect(error).toMatchObject({ message: 'Ошибка чтения файла', status: 0, code: 'FILE_READ' });
    } finally {
      // Restores the fake factory of this group, not the real one, even when an expectation fails.
      m.setUploadRequestFactory(original);
    }
  });

  it("stops at once on the caller's abort signal, before or during the upload", async () => {
    const early = new AbortController();
    early.abort();
    // Here the client rejects before it reaches send, as an unsent request would fire no abort
    // event.
    expect(await failure(m.uploadWithProgress('/upload', new FormData(), undefined, early.signal))).toMatchObject({
      code: 'ABORT',
    });
    const late = new AbortController();
    const pending = failure(m.uploadWithProgress('/upload', new FormData(), undefined, late.signal));
    expect(FakeUpload.last.sent).toBe(true);
    // The signal's listener aborts the request, whose onabort then rejects the promise.
    late.abort();
    expect(await pending).toMatchObject({ code: 'ABORT', message: 'Отменено' });
  });
});
