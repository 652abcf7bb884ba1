// Faults between the app and the local server: a TCP proxy whose connections can be cut (the phone
// losing its link), and an HTTP proxy that fails chosen requests before or after the server has
// handled them, or holds them a while.
import http from 'node:http';
import net from 'node:net';

export interface CuttableProxy {
  url: string;
  /** Drops every open connection and refuses new ones for `downMs`. */
  cut: (downMs: number) => void;
  close: () => Promise<void>;
}

export async function startCuttableProxy(targetPort: number): Promise<CuttableProxy> {
  const open = new Set<net.Socket>();
  let downUntil = 0;
  const server = net.createServer((client) => {
    if (Date.now() < downUntil) {
      client.destroy();
      return;
    }
    const upstream = net.connect(targetPort, '127.0.0.1');
    open.add(client);
    open.add(upstream);
    const end = () => {
      client.destroy();
      upstream.destroy();
      open.delete(client);
      open.delete(upstream);
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
    client.pipe(upstream);
    upstream.pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    cut: (downMs) => {
      downUntil = Date.now() + downMs;
      for (const socket of [...open]) socket.destroy();
      open.clear();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of open) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** What the proxy does with one request. */
export type RequestFault =
  /** Forwarded, after `delayMs` and once `hold` (if any) has settled. */
  | { kind: 'pass'; delayMs?: number; hold?: Promise<void> }
  /** Answers 502 without the server ever seeing the request. */
  | { kind: 'fail-before'; delayMs?: number }
  /** The server handles the request; its answer is lost on the way back. */
  | { kind: 'fail-after'; delayMs?: number };

export interface FaultProxy {
  url: string;
  close: () => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function startFaultProxy(
  targetPort: number,
  decide: (method: string, path: string) => RequestFault,
): Promise<FaultProxy> {
  const server = http.createServer((request, response) => {
    const fault = decide(request.method ?? 'GET', request.url ?? '/');
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      void (async () => {
        if (fault.delayMs) await sleep(fault.delayMs);
        if (fault.kind === 'pass' && fault.hold) await fault.hold;
        if (fault.kind === 'fail-before') {
          response.writeHead(502, { 'content-type': 'application/json' });
          response.end(JSON.stringify({ message: 'proxy: refused before the server' }));
          return;
        }
        const upstream = http.request(
          { host: '127.0.0.1', port: targetPort, method: request.method, path: request.url, headers: request.headers },
          (answer) => {
            if (fault.kind === 'fail-after') {
              // The server has stored it; the client sees the link drop instead of the answer.
              answer.resume();
              answer.on('end', () => response.destroy());
              return;
            }
            response.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(response);
          },
        );
        upstream.on('error', () => response.destroy());
        upstream.end(Buffer.concat(chunks));
      })();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
