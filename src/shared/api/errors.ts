/** The one error of the network side. Status 0 stands for every failure without an HTTP answer. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string | undefined;
  readonly body: unknown;

  constructor(message: string, status: number, code?: string, body?: unknown) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    this.body = body;
  }

  get isNetwork(): boolean {
    return this.status === 0;
  }

  get isUnauthorized(): boolean {
    return this.status === 401;
  }
}

/** The message an error answer carries: its first `message` when a list, its `message`, its `error`. */
export function errorMessageOf(status: number, body: unknown): string {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return `HTTP ${status}`;
  const { message, error } = body as { message?: unknown; error?: unknown };
  const picked = Array.isArray(message) ? message[0] : message !== undefined && message !== null ? message : error;
  if (picked === undefined || picked === null) return Array.isArray(message) ? '' : `HTTP ${status}`;
  return typeof picked === 'string' ? picked : safeText(picked);
}

function safeText(value: unknown): string {
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

export function parseNestError(status: number, body: unknown): ApiError {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return new ApiError(`HTTP ${status}`, status);
  }
  const { error } = body as { error?: unknown };
  const code = typeof error === 'string' ? error : error === undefined || error === null ? undefined : safeText(error);
  return new ApiError(errorMessageOf(status, body), status, code, body);
}

/**
 * What a screen shows for a failed call: the `ApiError`'s own message, else its own fallback text.
 * An empty or blank message counts as none, so no failure ever shows an empty text.
 */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof ApiError && error.message.trim() !== '' ? error.message : fallback;
}
