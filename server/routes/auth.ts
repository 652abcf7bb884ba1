// Accounts: registration, e-mail check, login, logout, e-mail confirmation, password reset and change.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { me } from '../context';
import { fields } from '../fields';
import { badRequest, conflict, tooManyRequests, unauthorized } from '../http-error';
import {
  CODE_LENGTH,
  type CodePurpose,
  defaultNotifications,
  defaultPrivacy,
  hashPassword,
  passwordMatches,
  type User,
} from '../state';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Built from CODE_LENGTH, so the pattern and the error text quoting that length change together.
 * The anchors refuse a longer run of digits that merely contains a code.
 */
const CODE = new RegExp(`^\\d{${CODE_LENGTH}}$`);
/**
 * Applies where a password is set: registration, reset and change. Login and the old password have
 * only the upper bound, so a short wrong one fails the comparison there instead of a length rule.
 */
const PASSWORD_RULE = { min: 8, max: 128 };
const EMAIL_RULE = { max: 254, pattern: EMAIL, patternMessage: 'Некорректный email' };

const WRONG_CODE = 'Неверный или просроченный код';

/** Draws a code and writes it to the log, which is where a developer reads it; tests read it through a control route. */
export function sendCode(ctx: AppContext, user: User, purpose: CodePurpose, email = user.email): void {
  const drawn = ctx.store.drawCode(user.id, purpose, email);
  ctx.log(`[auth] ${purpose} code for user ${user.id}: ${drawn.code}`);
}

/**
 * Rounds up so that nobody is told to come back too early: 61000 ms gives 2 minutes and 1 ms gives
 * 1.
 */
const minutesOf = (ms: number) => Math.max(1, Math.ceil(ms / 60000));

/**
 * The account of a right reset code. Wrong guesses count per account across every code drawn, so asking for fresh
 * codes gives no fresh guesses; past the bound even the right code waits for the window to move on.
 */
function checkResetCode(ctx: AppContext, email: string, code: string, consume: boolean): User {
  const user = ctx.store.userByEmail(email);
  if (!user) throw badRequest(WRONG_CODE);
  // Nothing is awaited from here to the add below, so parallel guesses are counted one after
  // another and cannot pass the bound together.
  const wait = ctx.store.data.resetGuesses.waitMs(user.id);
  if (wait > 0) throw tooManyRequests(`Слишком много попыток ввода кода. Попробуйте через ${minutesOf(wait)} мин.`);
  // The verify route passes consume as false and the reset route as true, so one code can first be
  // verified and then be spent on the new password. Only a wrong code adds to the count.
  if (!ctx.store.checkCode(user.id, 'reset', code, consume)) {
    ctx.store.data.resetGuesses.add(user.id);
    throw badRequest(WRONG_CODE);
  }
  return user;
}

/**
 * Keeps the Latin letters, digits and underscores before the @, lowercased and cut to 24, or
 * "user" when nothing is left. A local part "Big.Cat" gives bigcat, then bigcat2 and bigcat3 while
 * the earlier names are taken. The number is added after the cut, so a name can exceed 24
 * characters. The name is free only at the moment of return, so the caller must store the user
 * before any await.
 */
function usernameFor(ctx: AppContext, email: string): string {
  const base =
    email
      .split('@')[0]
      .replace(/[^a-zA-Z0-9_]/g, '')
      .toLowerCase()
      .slice(0, 24) || 'user';
  let name = base.length >= 3 ? base : `${base}user`;
  for (let n = 2; ctx.store.userByUsername(name); n += 1) name = `${base}${n}`;
  return name;
}

export function publicAuthRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    app.post('/auth/registration', async (req, reply) => {
      const f = fields(req.body);
      const email = f.text('email', EMAIL_RULE).trim();
      const password = f.text('password', PASSWORD_RULE);
      f.done();
      const passwordHash = await hashPassword(password);
      // checked after the hash, so two registrations of one address at once cannot both pass
      if (ctx.store.userByEmail(email)) throw conflict('Пользователь с таким email уже зарегистрирован');
      const now = new Date().toISOString();
      // No await stands between the address check and the insert below; adding one would let a
      // second registration take the same address or username.
      const user: User = {
        id: ctx.store.nextId(),
        email,
        passwordHash,
        username: usernameFor(ctx, email),
        firstName: '',
        lastName: '',
        phone: null,
        about: '',
        birthday: null,
        isEmailVerified: false,
        isPhoneVerified: false,
        passwordChangedAt: null,
        autoDeleteAfter: null,
        scheduledDeletionAt: null,
        lastSeenAt: now,
        createdAt: now,
        privacy: defaultPrivacy(),
        notifications: defaultNotifications(),
      };
      ctx.store.data.users.set(user.id, user);
      ctx.log(`[auth] user ${user.id} registered`);
      reply.code(201);
      return { token: ctx.store.issueToken(user.id), user: ctx.records.sessionUser(user) };
    });

    app.post('/auth/check', async (req) => {
      const f = fields(req.body);
      const login = f.text('login', { max: 254 }).trim();
      f.done();
      return { exists: Boolean(ctx.store.userByEmail(login)) };
    });

    app.post('/auth/login', async (req) => {
      const f = fields(req.body);
      const login = f.text('login', { max: 254 }).trim();
      const password = f.text('password', { max: 128 });
      f.done();
      const user = ctx.store.userByEmail(login);
      // Copied before the await so that the stored hash can be compared with it afterwards. An
      // unknown address, a missing hash and a wrong password all end in the same 401.
      const hash = user?.passwordHash;
      // a password changed while this one was being checked no longer opens a session
      if (!user || !hash || !(await passwordMatches(password, hash)) || user.passwordHash !== hash) {
        throw unauthorized('Неверный email или пароль');
      }
      // Each login restarts the countdown: with 30 set, deletion moves to 30 days from now.
      // Without a period the date is left as it is.
      if (user.autoDeleteAfter) user.scheduledDeletionAt = deletionTime(user.autoDeleteAfter);
      return { token: ctx.store.issueToken(user.id), user: ctx.records.sessionUser(user) };
    });

    app.post('/auth/forgot-password', async (req) => {
      const f = fields(req.body);
      const email = f.text('email', { max: 254 }).trim();
      f.done();
      const user = ctx.store.userByEmail(email);
      if (user) {
        const wait = ctx.store.data.resetRequests.waitMs(user.id);
        if (wait > 0) throw tooManyRequests(`Слишком много запросов кода. Попробуйте через ${minutesOf(wait)} мин.`);
        // Only a request that goes through is counted; one refused during the wait adds nothing.
        ctx.store.data.resetRequests.add(user.id);
        sendCode(ctx, user, 'reset');
      }
      // the same answer either way; the e-mail check is the place that tells whether an account exists
      return { success: true };
    });

    app.post('/auth/verify-reset-code', async (req) => {
      const f = fields(req.body);
      const email = f.text('email', { max: 254 }).trim();
      const code = f.text('code', { pattern: CODE, patternMessage: `Код должен состоять из ${CODE_LENGTH} цифр` });
      f.done();
      checkResetCode(ctx, email, code, false);
      return { success: true };
    });

    app.post('/auth/reset-password', async (req) => {
      const f = fields(req.body);
      const email = f.text('email', { max: 254 }).trim();
      const code = f.text('code', { pattern: CODE, patternMessage: `Код должен состоять из ${CODE_LENGTH} цифр` });
      f.optionalText('phone', { max: 32 });
      const password = f.text('new_password', PASSWORD_RULE);
      f.done();
      // The code is spent before the slow hash, so a second request with the same code is turned
      // down even while the first is still hashing.
      const user = checkResetCode(ctx, email, code, true);
      user.passwordHash = await hashPassword(password);
      user.passwordChangedAt = new Date().toISOString();
      // Runs after the new hash is stored. A login that ended during the hashing loses its token
      // here, and one still checking the old password fails the hash comparison in the login
      // route.
      dropSessions(ctx, user.id);
      return { success: true };
    });
  };
}

export function accountRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    app.post('/auth/logout', async (req) => {
      const token = bearer(req.headers.authorization);
      // Without a usable token there is nothing to end, and the answer is still success. Only this
      // token goes; the user's other sessions stay open.
      if (token) {
        ctx.store.data.tokens.delete(token);
        ctx.hub.dropToken(token);
      }
      return { success: true };
    });

    app.post('/auth/confirm', async (req) => {
      const user = me(ctx, req);
      const f = fields(req.body);
      const code = f.text('code', { pattern: CODE, patternMessage: `Код должен состоять из ${CODE_LENGTH} цифр` });
      const type = f.optionalText('type', { max: 16 }) ?? 'email';
      f.done();
      if (type !== 'email') throw badRequest('Подтверждение телефона не поддерживается');
      if (!ctx.store.checkCode(user.id, 'email', code, true)) throw badRequest(WRONG_CODE);
      user.isEmailVerified = true;
      return { success: true, user: ctx.records.sessionUser(user) };
    });

    app.post('/auth/resend-confirmation', async (req) => {
      const user = me(ctx, req);
      const f = fields(req.body);
      f.optionalText('email', { max: 254 });
      f.done();
      if (user.isEmailVerified) throw badRequest('Email уже подтверждён');
      // The code goes to the account's own address; an email in the body does not redirect it.
      sendCode(ctx, user, 'email');
      return { success: true };
    });

    app.put('/auth/password', async (req) => {
      const user = me(ctx, req);
      const f = fields(req.body);
      const oldPassword = f.text('old_password', { max: 128 });
      const newPassword = f.text('new_password', PASSWORD_RULE);
      f.done();
      if (!(await passwordMatches(oldPassword, user.passwordHash))) throw badRequest('Неверный текущий пароль');
      user.passwordHash = await hashPassword(newPassword);
      user.passwordChangedAt = new Date().toISOString();
      return { success: true, passwordChangedAt: user.passwordChangedAt };
    });
  };
}

/**
 * The scheme matches in any letter case and the token must be one word: "bearer abc" gives "abc",
 * while "Bearer a b", another scheme or a missing header gives undefined.
 */
export function bearer(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return match?.[1];
}

/**
 * A day counts as exactly 24 hours, so 2 days add 172800000 ms. The result is in UTC, and a sum
 * outside the range of Date makes toISOString throw a RangeError.
 */
export function deletionTime(days: number, from = Date.now()): string {
  return new Date(from + days * 24 * 60 * 60 * 1000).toISOString();
}

/** After a password reset every earlier session ends. */
function dropSessions(ctx: AppContext, userId: string): void {
  // Tokens are keyed by token and not by user, hence the walk over all of them. Deleting the entry
  // just visited does not disturb the iteration of a Map.
  for (const [token, owner] of ctx.store.data.tokens) {
    if (owner !== userId) continue;
    ctx.store.data.tokens.delete(token);
    ctx.hub.dropToken(token);
  }
}
