// A node:http server on 127.0.0.1 that records every request and answers from a script.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface ScriptedAnswer {
  status?: number;
  body?: string;
  contentType?: string;
  /** Further headers of the answer; a Date given here replaces the server's own. */
  headers?: Record<string, string>;
}

type Script = (req: RecordedRequest) => ScriptedAnswer | 'hold' | Promise<ScriptedAnswer>;

export interface RecordingServer {
  baseUrl: string;
  requests: RecordedRequest[];
  /** The answer for the next requests, until changed; 'hold' never answers; a promise answers when it settles. */
  answer(next: ScriptedAnswer | 'hold' | Script): void;
  close(): Promise<void>;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let script: Script = () => ({ status: 200, body: '{}' });
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      void Promise.resolve(script(recorded)).then((scripted) => {
        if (scripted === 'hold') return;
        const { status = 200, body = '', contentType = 'application/json', headers = {} } = scripted;
        res.writeHead(status, { 'Content-Type': contentType, ...headers });
        res.end(body);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    answer(next) {
      script = typeof next === 'function' ? next : () => next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
