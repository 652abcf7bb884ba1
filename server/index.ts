// The local stand-in of the messenger's backend: REST under /api/v1, uploads, media files and Socket.IO on /ws.
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { Server as SocketServer } from 'socket.io';
import { LOOPBACK_ORIGIN, refusalOf } from './callers';
import { type AppContext, Controls } from './context';
import { errorBody, frameworkMessage, HttpError, MALFORMED_MULTIPART, unauthorized } from './http-error';
import { Hub } from './realtime';
import { Records } from './records';
import { accountRoutes, bearer, publicAuthRoutes } from './routes/auth';
import { chatRoutes } from './routes/chats';
import { MAX_UPLOAD_BYTES, mediaRoutes, uploadRoutes } from './routes/files';
import { messageRoutes } from './routes/messages';
import { notificationRoutes } from './routes/notifications';
import { peopleRoutes } from './routes/people';
import { profileRoutes } from './routes/profile';
import { searchRoutes } from './routes/search';
import { settingsRoutes } from './routes/settings';
import { testControlRoutes } from './routes/test-controls';
import { buildSeed, demoPasswordHash } from './seed';
import { Store } from './state';

export { DEMO_ACCOUNTS, DEMO_PASSWORD } from './seed';

export interface StartOptions {
  /**
   * 0 lets the system pick a free port; the url of the running server then carries the port really
   * bound.
   */
  port: number;
  host?: string;
  /** registers the control routes under /__test */
  testMode?: boolean;
  /** writes its log lines (drawn codes among them) to the console */
  log?: boolean;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

export const API_PREFIX = '/api/v1';

function allowCors(req: FastifyRequest, reply: FastifyReply): void {
  // Every answer varies by Origin: a copy a browser cached for an <img> (no Origin, no CORS header) must not
  // be handed to a later fetch from the page, which would then be blocked.
  reply.header('Vary', 'Origin');
  const origin = req.headers.origin;
  // A request without an Origin, or from a non-loopback one, gets only the Vary header, so a
  // browser won't let such a page read the answer.
  if (!origin || !LOOPBACK_ORIGIN.test(origin)) return;
  // The caller's origin is echoed rather than '*', because browsers reject a wildcard on requests
  // with credentials.
  reply
    .header('Access-Control-Allow-Origin', origin)
    .header('Access-Control-Allow-Credentials', 'true')
    .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
    .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, Idempotency-Key')
    .header('Access-Control-Max-Age', '600');
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function startServer(opts: StartOptions): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1';
  const testMode = opts.testMode ?? false;
  const log = opts.log ? (line: string) => console.log(line) : () => {};
  // Each run gets its own directory, so servers running side by side don't mix their uploads.
  // close() removes it.
  const mediaDir = await mkdtemp(join(tmpdir(), 'torvane-server-'));

  // Hashed once and kept, so reset can rebuild the seed without waiting for the hash again.
  const seedPasswordHash = await demoPasswordHash();
  const store = new Store(buildSeed(seedPasswordHash));
  const hub = new Hub(store, log);
  // One context object is handed to all route factories, so they share the same store, hub and
  // fault controls.
  const ctx: AppContext = {
    store,
    records: new Records(store, hub.isOnline),
    hub,
    controls: new Controls(),
    testMode,
    mediaDir,
    log,
  };

  // Swaps the data inside the existing Store instead of making a new one, because the hub, the
  // records and the context all hold a reference to it. The old media files are deleted in the
  // background, so they may outlive the call for a moment.
  const reset = () => {
    hub.dropAll();
    store.data = buildSeed(seedPasswordHash);
    ctx.controls.reset();
    void readdir(mediaDir).then((names) => Promise.all(names.map((n) => rm(join(mediaDir, n), { force: true }))));
    log('[server] reset to the demo data');
  };

  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  // The part limit is the sum of the other two: 10 fields and 1 file make 11.
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 11 } });
  // Declares the property on every request before any hook writes it. It stays '' on routes
  // outside the token-checked scope.
  app.decorateRequest('userId', '');

  // The order matters. A refused caller is stopped before any CORS header is set, and a preflight
  // is answered before the fault lookup and the token check, since browsers send it without
  // Authorization and it must not use up a fault meant for the real request.
  app.addHook('onRequest', async (req, reply) => {
    const refusal = refusalOf(req.headers);
    if (refusal) return reply.code(403).send(errorBody(403, refusal));
    allowCors(req, reply);
    if (req.method === 'OPTIONS') return reply.code(204).send();
    if (!testMode) return;
    const path = req.url.split('?')[0];
    // Both the route pattern and the concrete path are passed; a request that matched no route has
    // no pattern.
    const fault = ctx.controls.take(req.method, req.routeOptions.url, path);
    if (!fault) return;
    // A fault with a delay and a null status only slows the request, which then goes on to its
    // handler; with a status the handler never runs.
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.status !== null) {
      return reply.code(fault.status).send(errorBody(fault.status, fault.message ?? 'Сбой, заданный тестом'));
    }
  });

  app.setErrorHandler((error: FastifyError | HttpError, req, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send(errorBody(error.status, error.messages));
    // a multipart type whose boundary cannot be read is a malformed form, not an unknown type
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' && /^\s*multipart\//i.test(req.headers['content-type'] ?? '')) {
      return reply.code(400).send(errorBody(400, MALFORMED_MULTIPART));
    }
    // Client errors raised by the framework keep their code, 413 for example; a missing code or
    // one outside 400 to 499 turns into 500.
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) {
      // The details go to the console only, while the client gets a general text.
      console.error(`[server] ${req.method} ${req.routeOptions.url ?? 'unknown route'} failed:`, error);
      return reply.code(500).send(errorBody(500, 'Внутренняя ошибка сервера'));
    }
    return reply.code(status).send(errorBody(status, frameworkMessage(error.code, error.message)));
  });

  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'OPTIONS') return reply.code(204).send();
    // The query string is cut off, so '/x?q=1' is reported as "Cannot GET /x".
    return reply.code(404).send(errorBody(404, `Cannot ${req.method} ${req.url.split('?')[0]}`));
  });

  // Registered on the root instance, so neither the API prefix nor the token hook below applies to
  // media.
  await app.register(mediaRoutes(ctx));
  await app.register(
    async (api: FastifyInstance) => {
      await api.register(publicAuthRoutes(ctx));
      // A nested Fastify scope: a hook added inside it covers the routes registered inside it,
      // which leaves the public sign-in routes reachable without a token.
      await api.register(async (authed: FastifyInstance) => {
        authed.addHook('onRequest', async (req) => {
          const userId = store.userIdOfToken(bearer(req.headers.authorization));
          // The throw lands in the error handler above and becomes a 401.
          if (!userId) throw unauthorized();
          req.userId = userId;
        });
        for (const routes of [
          accountRoutes,
          chatRoutes,
          messageRoutes,
          uploadRoutes,
          peopleRoutes,
          profileRoutes,
          settingsRoutes,
          searchRoutes,
          notificationRoutes,
        ]) {
          await authed.register(routes(ctx));
        }
      });
    },
    { prefix: API_PREFIX },
  );
  if (testMode) await app.register(testControlRoutes(ctx, reset));

  const io = new SocketServer(app.server, {
    transports: ['websocket'],
    serveClient: false,
    cors: { origin: LOOPBACK_ORIGIN, credentials: true },
    // the WebSocket handshake is outside CORS: the same Host and Origin rule as every HTTP request
    allowRequest: (req, answer) => {
      // null means the caller is accepted; otherwise the text goes out as the reason and the
      // second argument is false.
      const refusal = refusalOf(req.headers);
      answer(refusal, refusal === null);
    },
  });
  // Done before listening, so no client can connect before the namespace and its token check
  // exist.
  hub.attach(io);

  await app.listen({ port: opts.port, host });
  const address = app.server.address();
  // address() may also be a string or null, in which case the requested port is used.
  const port = typeof address === 'object' && address ? address.port : opts.port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  log(`[server] listening on ${url}${testMode ? ' (test mode)' : ''}`);

  let closed = false;
  return {
    url,
    async close() {
      // A repeated call returns at once, without waiting for the first one to finish.
      if (closed) return;
      closed = true;
      // Sockets go first, because the HTTP server finishes closing only when its open connections
      // have ended. The media directory goes last, once nothing serves from it.
      hub.dropAll();
      io.engine.close();
      await app.close();
      await rm(mediaDir, { recursive: true, force: true });
    },
  };
}
