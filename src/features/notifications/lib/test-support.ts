// Helpers for the tests of the notification roads: waiting on real I/O, and the requests a
// recording server saw, read as method, path and JSON body.
import type { RecordedRequest } from '@/shared/api/testing/recording-server';

export { until } from '@/shared/api/testing/until';

export function requestsOf(requests: RecordedRequest[]) {
  return requests.map(({ method, url, headers, body }) => ({
    method,
    url: url.replace(/^\/api\/v1/, ''),
    auth: headers.authorization,
    body: body ? (JSON.parse(body) as unknown) : undefined,
  }));
}

/**
 * The Android preset replaces fetch with React Native's polyfill over a stand-in XHR that never
 * reaches a socket; tests that talk to a real server on 127.0.0.1 use a Node client instead.
 */
export function useNodeFetch(): void {
  // Node's own fetch, taken from the process's main context, outside the test's sandbox.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { runInThisContext } = require('node:vm') as typeof import('node:vm');
  global.fetch = runInThisContext('fetch') as typeof fetch;
}
