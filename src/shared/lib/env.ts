// Where the server is and how long requests may take. Fixed into the bundle at build time;
// nothing changes it at run time.
const DEFAULT_BASE_URL = 'http://127.0.0.1:3000';

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const apiBaseUrl = withoutTrailingSlash(process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_BASE_URL);

export interface Env {
  readonly apiBaseUrl: string;
  readonly apiPrefix: string;
  readonly wsBaseUrl: string;
  readonly timeoutMs: number;
  readonly uploadTimeoutMs: number;
}

export const env: Env = Object.freeze({
  apiBaseUrl,
  apiPrefix: '/api/v1',
  wsBaseUrl: withoutTrailingSlash(process.env.EXPO_PUBLIC_WS_BASE_URL || apiBaseUrl),
  timeoutMs: 30000,
  uploadTimeoutMs: 120000,
});
