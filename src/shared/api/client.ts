// The one HTTP layer: JSON requests through `api`, multipart uploads through `uploadWithProgress`.
// Every failure reaches the caller as an ApiError.
import { env } from './env';
import { ApiError, errorMessageOf, parseNestError } from './errors';

type TokenProvider = () => string | null | undefined;
type UnauthorizedHandler = () => void;

let tokenProvider: TokenProvider = () => null;
let unauthorizedHandler: UnauthorizedHandler = () => {};

/** Where the bearer token comes from and what a 401 does; the root layout plugs both in. */
export const authBridge = {
  setTokenProvider(provider: TokenProvider): void {
    tokenProvider = provider;
  },
  setUnauthorizedHandler(handler: UnauthorizedHandler): void {
    unauthorizedHandler = handler;
  },
};

function currentToken(): string | null {
  const token = tokenProvider();
  return token ? token : null;
}

function notifyUnauthorized(): void {
  try {
    unauthorizedHandler();
  } catch (error) {
    console.warn('[api] unauthorized handler failed', error);
  }
}

export interface RequestOptions {
  auth?: boolean;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

function urlOf(path: string): string {
  return env.apiBaseUrl + env.apiPrefix + path;
}

const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/**
 * Whether a segment of the path reads as "." or "..", even percent-encoded: URL parsers fold those
 * away, so the request would reach another endpoint than the one built.
 */
function hasDotSegment(path: string): boolean {
  const [pathOnly] = path.split(/[?#]/, 1);
  return pathOnly.split('/').some((segment) => DOT_SEGMENT.test(segment));
}

/** A "__proto__" key of an answer is dropped while parsing, so no later copy of the value can take it as a prototype. */
function withoutProtoKey(key: string, value: unknown): unknown {
  return key === '__proto__' ? undefined : value;
}

/** Empty → null; JSON → its value; anything else stays the raw text. */
function parseBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text, withoutProtoKey);
  } catch {
    return text;
  }
}

/** The message of a thrown value; also of errors from another realm, which fail `instanceof Error`. */
function messageOf(error: unknown): string {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : '';
}

/** The path as logged: without its query string, which may hold what the user typed (a search text). */
function loggedPath(path: string): string {
  const query = path.indexOf('?');
  return query === -1 ? path : path.slice(0, query);
}

function followSignal(signal: AbortSignal | undefined, abort: () => void): () => void {
  if (!signal) return () => {};
  if (signal.aborted) {
    abort();
    return () => {};
  }
  signal.addEventListener('abort', abort, { once: true });
  return () => signal.removeEventListener('abort', abort);
}

/** An answer's body with the time of the server's clock it carries (its Date header), when it carries one. */
export interface DatedAnswer<T = unknown> {
  body: T;
  serverTime: number | null;
}

function serverTimeOf(response: Response): number | null {
  const date = Date.parse(response.headers?.get?.('date') ?? '');
  return Number.isFinite(date) ? date : null;
}

async function request(method: string, path: string, body: unknown, options: RequestOptions = {}): Promise<unknown> {
  return (await exchange(method, path, body, options)).body;
}

async function exchange(
  method: string,
  path: string,
  body: unknown,
  options: RequestOptions = {},
): Promise<DatedAnswer> {
  if (hasDotSegment(path)) {
    console.warn('[api] path refused', method, loggedPath(path));
    // No message of its own: the screen shows its own text for the failed call.
    throw new ApiError('', 0, 'BAD_PATH');
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), env.timeoutMs);
  const unfollow = followSignal(options.signal, () => controller.abort());
  try {
    const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (options.auth) {
      const token = currentToken();
      if (token) headers.Authorization = `Bearer ${token}`;
    }
    const response = await fetch(urlOf(path), {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: controller.signal,
    });
    const parsed = parseBody(await response.text());
    if (response.status >= 200 && response.status <= 299) return { body: parsed, serverTime: serverTimeOf(response) };
    if (response.status === 401) notifyUnauthorized();
    throw parseNestError(response.status, parsed);
  } catch (error) {
    if (error instanceof ApiError) throw error;
    if (controller.signal.aborted) {
      console.warn('[api] timeout', method, loggedPath(path));
      throw new ApiError('Превышено время ожидания', 0, 'TIMEOUT');
    }
    console.warn('[api] network error', method, loggedPath(path), error);
    throw new ApiError(messageOf(error) || 'Сетевая ошибка', 0, 'NETWORK');
  } finally {
    clearTimeout(timer);
    unfollow();
  }
}

export const api = {
  get: <T = unknown>(path: string, options?: RequestOptions) => request('GET', path, undefined, options) as Promise<T>,
  /** A GET that also gives the server's time of its answer. */
  getDated: <T = unknown>(path: string, options?: RequestOptions) =>
    exchange('GET', path, undefined, options) as Promise<DatedAnswer<T>>,
  post: <T = unknown>(path: string, body?: unknown, options?: RequestOptions) =>
    request('POST', path, body, options) as Promise<T>,
  put: <T = unknown>(path: string, body?: unknown, options?: RequestOptions) =>
    request('PUT', path, body, options) as Promise<T>,
  del: <T = unknown>(path: string, body?: unknown, options?: RequestOptions) =>
    request('DELETE', path, body, options) as Promise<T>,
};

/** The slice of XMLHttpRequest an upload needs; tests hand in a fake one. */
export interface UploadRequest {
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body: FormData): void;
  abort(): void;
  timeout: number;
  withCredentials: boolean;
  readonly status: number;
  readonly statusText: string;
  readonly readyState: number;
  readonly responseText: string;
  upload: { onprogress: ((event: { loaded: number; total: number; lengthComputable?: boolean }) => void) | null };
  onload: (() => void) | null;
  onerror: (() => void) | null;
  ontimeout: (() => void) | null;
  onabort: (() => void) | null;
}

let createUploadRequest: () => UploadRequest = () => new XMLHttpRequest() as unknown as UploadRequest;

/** Replaces how uploads make their request (tests only). Returns the previous factory. */
export function setUploadRequestFactory(factory: () => UploadRequest): () => UploadRequest {
  const previous = createUploadRequest;
  createUploadRequest = factory;
  return previous;
}

export function uploadWithProgress<T = unknown>(
  path: string,
  form: FormData,
  onProgress?: (percent: number) => void,
  signal?: AbortSignal,
  extraHeaders?: Record<string, string>,
): Promise<T> {
  const url = urlOf(path);
  const token = currentToken();
  return new Promise<T>((resolve, reject) => {
    const xhr = createUploadRequest();
    let unfollow = () => {};
    const finish = (settle: () => void) => {
      unfollow();
      settle();
    };

    xhr.open('POST', url);
    xhr.timeout = env.uploadTimeoutMs;
    xhr.withCredentials = true;
    xhr.setRequestHeader('Accept', 'application/json');
    if (token) xhr.setRequestHeader('Authorization', `Bearer ${token}`);
    for (const [name, value] of Object.entries(extraHeaders ?? {})) xhr.setRequestHeader(name, value);

    if (onProgress) {
      let last = 0;
      xhr.upload.onprogress = (event) => {
        if (!(event.total > 0)) return;
        const next = Math.min(100, Math.max(last, Math.round((event.loaded / event.total) * 100)));
        if (next !== last) {
          last = next;
          onProgress(next);
        }
      };
    }

    xhr.onload = () =>
      finish(() => {
        const parsed = parseBody(xhr.responseText ?? '');
        if (xhr.status >= 200 && xhr.status <= 299) {
          onProgress?.(100);
          resolve(parsed as T);
          return;
        }
        if (xhr.status === 401) notifyUnauthorized();
        reject(new ApiError(errorMessageOf(xhr.status, parsed), xhr.status));
      });
    xhr.onerror = () =>
      finish(() => {
        const raw = xhr.responseText ?? '';
        const parsed = parseBody(raw);
        const message =
          parsed !== null && typeof parsed === 'object' ? (parsed as { message?: unknown }).message : undefined;
        if (typeof message === 'string') {
          console.error('[upload] server error via onerror', url, xhr.status, xhr.readyState, message);
          reject(new ApiError(message, 0, 'SERVER_ERROR'));
          return;
        }
        console.error('[upload] network error', url, xhr.status, xhr.statusText, xhr.readyState);
        reject(new ApiError('Сетевая ошибка', 0, 'NETWORK'));
      });
    xhr.ontimeout = () =>
      finish(() => {
        console.error('[upload] timeout', url, env.uploadTimeoutMs);
        reject(new ApiError('Превышено время ожидания', 0, 'TIMEOUT'));
      });
    xhr.onabort = () =>
      finish(() => {
        console.warn('[upload] aborted', url);
        reject(new ApiError('Отменено', 0, 'ABORT'));
      });

    // An unsent request fires no abort event, so a signal that is already aborted settles here.
    if (signal?.aborted) {
      console.warn('[upload] aborted', url);
      reject(new ApiError('Отменено', 0, 'ABORT'));
      return;
    }
    unfollow = followSignal(signal, () => xhr.abort());

    try {
      xhr.send(form);
    } catch (error) {
      unfollow();
      console.error('[upload] send threw synchronously', url, error);
      reject(new ApiError(messageOf(error) || 'Ошибка чтения файла', 0, 'FILE_READ'));
    }
  });
}
