// Controls for the tests, registered only in test mode: reset, drawn codes, faults, echo order, dropping sockets.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { fields, queryText } from '../fields';
import { HttpError, notFound } from '../http-error';

/**
 * The handlers do not act on the tested routes themselves. They leave faults and the echo order in
 * ctx.controls for other code to read, and the caller supplies the reset.
 */
export function testControlRoutes(ctx: AppContext, reset: () => void) {
  return async (app: FastifyInstance) => {
    // a page elsewhere can send a form or text/plain without asking first, but never JSON
    app.addHook('onRequest', async (req) => {
      // The hook runs before the body is parsed. Only GET is exempt, so the reset and the DELETE
      // need the JSON content type as well.
      if (req.method === 'GET') return;
      // The type must end or be followed by a semicolon: "application/json; charset=utf-8" passes,
      // "application/jsonp" does not. A missing header is treated as empty text and refused.
      if (!/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')) {
        throw new HttpError(415, 'Управление тестами принимает только тело JSON');
      }
    });

    app.post('/__test/reset', async () => {
      reset();
      return { success: true };
    });

    app.get<{ Querystring: { email?: string } }>('/__test/codes', async (req) => {
      const drawn = ctx.store.lastCodeFor(queryText(req.query.email));
      if (!drawn) throw notFound('Для этого адреса код не выдавался');
      // The store keeps the expiry as a number, so it is turned into an ISO string for the answer.
      return { code: drawn.code, purpose: drawn.purpose, expiresAt: new Date(drawn.expiresAt).toISOString() };
    });

    app.post('/__test/faults', async (req) => {
      const f = fields(req.body);
      const route = f.text('route', { min: 1, max: 300 });
      // Upper case lets a test write "post" or "POST". Null is stored when no method was named.
      const method = f.optionalText('method', { max: 10 })?.toUpperCase() ?? null;
      const times = f.optionalInt('times', 1, 1000) ?? 1;
      const status = f.optionalInt('status', 400, 599) ?? null;
      const delayMs = f.optionalInt('delayMs', 0, 120000) ?? 0;
      const message = f.optionalText('message', { max: 500 }) ?? null;
      // A fault needs some effect. An explicit delayMs of 0 counts as no delay, so it is not
      // enough without a status.
      if (status === null && delayMs === 0) f.problem('Укажите status и/или delayMs');
      f.done();
      // Faults add up, and several can wait at once; remaining starts at the requested number of
      // times.
      ctx.controls.faults.push({ route, method, remaining: times, status, delayMs, message });
      return { success: true };
    });

    app.delete('/__test/faults', async () => {
      // A new array replaces the old one, so readers must go through ctx.controls and not hold on
      // to the array.
      ctx.controls.faults = [];
      return { success: true };
    });

    app.post('/__test/echo-order', async (req) => {
      const f = fields(req.body);
      const order = f.text('order', { pattern: /^(before|after)$/, patternMessage: 'order: before или after' });
      f.done();
      // The pattern above admits just these two words, which is what makes the cast valid.
      ctx.controls.echoOrder = order as 'before' | 'after';
      return { success: true };
    });

    app.post('/__test/drop-sockets', async () => ({ dropped: ctx.hub.dropAll() }));
  };
}
