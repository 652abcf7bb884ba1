// What every route module gets: the state, the record builders, the socket hub, the test controls and the log.
import type { FastifyRequest } from 'fastify';
import { badRequest, notFound } from './http-error';
import type { Records } from './records';
import type { Hub } from './realtime';
import type { Chat, Store, User } from './state';

export interface Fault {
  method: string | null;
  route: string;
  remaining: number;
  status: number | null;
  delayMs: number;
  message: string | null;
}

/** Fault injection and echo order; only reachable through the test-mode control routes. */
export class Controls {
  faults: Fault[] = [];
  echoOrder: 'before' | 'after' = 'before';

  /** The fault that applies to this call, counted down; routes match by pattern ("/api/v1/chat/:id") or by path. */
  take(method: string, pattern: string | undefined, path: string): Fault | undefined {
    const fault = this.faults.find(
      (f) => f.remaining > 0 && (!f.method || f.method === method) && (f.route === pattern || f.route === path),
    );
    if (!fault) return undefined;
    fault.remaining -= 1;
    this.faults = this.faults.filter((f) => f.remaining > 0);
    return fault;
  }

  reset(): void {
    this.faults = [];
    this.echoOrder = 'before';
  }
}

export interface AppContext {
  store: Store;
  records: Records;
  hub: Hub;
  controls: Controls;
  testMode: boolean;
  mediaDir: string;
  log: (line: string) => void;
}

declare module 'fastify' {
  interface FastifyRequest {
    userId: string;
  }
}

export function me(ctx: AppContext, req: FastifyRequest): User {
  const user = ctx.store.user(req.userId);
  // the auth hook has already checked the token; a user removed since then is simply unknown
  if (!user) throw notFound('Пользователь не найден');
  return user;
}

/** A chat the caller belongs to; other chats are reported as unknown, so ids of others' chats are not confirmed. */
export function memberChat(ctx: AppContext, userId: string, chatId: string): Chat {
  const chat = ctx.store.chat(chatId);
  if (!chat || !ctx.store.membership(chat, userId)) throw notFound('Чат не найден');
  return chat;
}

export function otherUser(ctx: AppContext, userId: string, id: string): User {
  const user = ctx.store.user(id);
  if (!user) throw notFound('Пользователь не найден');
  if (user.id === userId) throw badRequest('Это действие нельзя выполнить с собой');
  return user;
}
