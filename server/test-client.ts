// A tiny client for tests of the local server: JSON calls, sign-in and socket connections by demo account.
import { io, type Socket } from 'socket.io-client';
import { API_PREFIX } from './index';
import { DEMO_PASSWORD } from './seed';

export interface Answer<T = unknown> {
  status: number;
  body: T;
}

export async function call<T = unknown>(
  base: string,
  method: string,
  path: string,
  options: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> } = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let payload: string | undefined;
  if (options.raw !== undefined) payload = options.raw;
  else if (options.body !== undefined) payload = JSON.stringify(options.body);
  // test controls take only a JSON body, even those that read none
  else if (path.startsWith('/__test') && method !== 'GET') payload = '{}';
  if (payload !== undefined && !headers['Content-Type']) headers['Content-Type'] = 'application/json';
  const res = await fetch(
    `${base}${path.startsWith('/__test') || path.startsWith('/media') ? '' : API_PREFIX}${path}`,
    {
      method,
      headers,
      body: payload,
    },
  );
  const text = await res.text();
  let body: unknown = text;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, body: body as T };
}

export interface SignedIn {
  token: string;
  user: { id: string; email: string; [key: string]: unknown };
}

export async function signIn(base: string, username: string): Promise<SignedIn> {
  const res = await call<SignedIn>(base, 'POST', '/auth/login', {
    body: { login: `${username}@example.com`, password: DEMO_PASSWORD },
  });
  if (res.status !== 200) throw new Error(`sign-in of ${username} failed: ${res.status}`);
  return res.body;
}

export function connect(base: string, token: string, extraHeaders?: Record<string, string>): Promise<Socket> {
  const socket = io(`${base}/ws`, {
    transports: ['websocket'],
    query: { token },
    reconnection: false,
    forceNew: true,
    extraHeaders,
  });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (error) => {
      socket.close();
      reject(error);
    });
  });
}

/** The next event of that name (that passes the filter, when one is given), or a failure after the time limit. */
export function nextEvent<T = unknown>(
  socket: Socket,
  event: string,
  accept: (payload: T) => boolean = () => true,
  timeoutMs = 3000,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      socket.off(event, onEvent);
      reject(new Error(`no "${event}" within ${timeoutMs} ms`));
    }, timeoutMs);
    const onEvent = (payload: T) => {
      if (!accept(payload)) return;
      clearTimeout(timer);
      socket.off(event, onEvent);
      resolve(payload);
    };
    socket.on(event, onEvent);
  });
}

/** Records every event a socket receives, in order. */
export function recordEvents(socket: Socket): { name: string; payload: unknown }[] {
  const seen: { name: string; payload: unknown }[] = [];
  socket.onAny((name: string, payload: unknown) => seen.push({ name, payload }));
  return seen;
}
