// Privacy and notification switches kept on the server, and the account's automatic deletion period.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { me } from '../context';
import { fields } from '../fields';
import { NOTIFICATION_KEYS, PRIVACY_KEYS } from '../state';
import { deletionTime } from './auth';

/**
 * The upper bound in days for the period a client may ask for; the lower bound is 1.
 */
const MAX_AUTO_DELETE_DAYS = 3650;

/**
 * The switch handlers share one reader and merge its result into the stored user, so a client may
 * send just the keys it changes. Answers are shallow copies of the settings, not the stored
 * objects.
 */
export function settingsRoutes(ctx: AppContext) {
  /** Reads only the allowed boolean keys; an unknown key or a non-boolean value is a 400. */
  const switches = <K extends string>(body: unknown, keys: readonly K[]): Partial<Record<K, boolean>> => {
    const f = fields(body);
    f.only(keys);
    const changes: Partial<Record<K, boolean>> = {};
    for (const key of keys) {
      const value = f.optionalBool(key);
      // An absent key must stay out of the result: Object.assign would copy an undefined value
      // over the stored switch.
      if (value !== undefined) changes[key] = value;
    }
    f.done();
    return changes;
  };

  return async (app: FastifyInstance) => {
    app.get('/settings/privacy', async (req) => ({ ...me(ctx, req).privacy }));

    app.put('/settings/privacy', async (req) => {
      const user = me(ctx, req);
      // The argument is evaluated before Object.assign starts, so a body refused by switches
      // leaves the stored settings as they were.
      Object.assign(user.privacy, switches(req.body, PRIVACY_KEYS));
      return { ...user.privacy };
    });

    app.get('/settings/notifications', async (req) => ({ ...me(ctx, req).notifications }));

    app.put('/settings/notifications', async (req) => {
      const user = me(ctx, req);
      Object.assign(user.notifications, switches(req.body, NOTIFICATION_KEYS));
      return { ...user.notifications };
    });

    app.put('/settings/auto-delete', async (req) => {
      const user = me(ctx, req);
      const f = fields(req.body);
      // A missing field is an error, while an explicit null is a valid request to turn the
      // deletion off. optionalInt alone would not show the difference.
      if (!f.has('days')) f.problem('Поле days обязательно (число дней или null)');
      const days = f.optionalInt('days', 1, MAX_AUTO_DELETE_DAYS);
      f.done();
      user.autoDeleteAfter = days ?? null;
      // Both fields change together, so the period and the planned time cannot disagree. The least
      // accepted value is 1, so testing days for truth separates a number from no value.
      user.scheduledDeletionAt = days ? deletionTime(days) : null;
      return { autoDeleteAfter: user.autoDeleteAfter, scheduledDeletionAt: user.scheduledDeletionAt };
    });
  };
}
