/*
 * Checks the hook against a real socket.io server on the loopback address. The setup starts the
 * server, points the client at it and waits for both ends to connect. The test then takes a probe
 * component through mount, update and unmount, sending an event at each stage.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, create, type ReactTestRenderer } from 'react-test-renderer';
import { Server, type Socket as ServerSocket } from 'socket.io';

import { serverEvents } from './socket-events';
import { until } from './testing/until';
import type * as UseWsEventModule from './use-ws-event';
import type * as WsModule from './ws';

// Tells React that updates here are wrapped in act; without it React warns about them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let io: Server;
let serverSocket: ServerSocket | undefined;
let ws: WsModule.WsClient;
let useWsEvent: typeof UseWsEventModule.useWsEvent;

beforeAll(async () => {
  const http = createServer();
  io = new Server(http);
  io.of('/ws').on('connection', (socket) => {
    serverSocket = socket;
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  // The one client of the app reads its server from the build setting when first loaded.
  process.env.EXPO_PUBLIC_WS_BASE_URL = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  // The imports of these modules at the top are type-only and load nothing, so the address is set
  // before the client reads it.
  ({ ws } = jest.requireActual<typeof WsModule>('./ws'));
  ({ useWsEvent } = jest.requireActual<typeof UseWsEventModule>('./use-ws-event'));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const reportError = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // The test renderer announces its own deprecation on first use; anything else still shows.
    if (!String(args[0]).includes('react-test-renderer is deprecated')) reportError(...args);
  });
  ws.connect('t1');
  // Both ends are awaited because the test emits through serverSocket.
  await until(() => ws.getState() === 'connected' && serverSocket !== undefined);
});

afterAll(async () => {
  ws.reset();
  await new Promise<void>((resolve) => io.close(() => resolve()));
});

function Probe({ onEvent }: { onEvent: (payload: unknown) => void }) {
  useWsEvent(serverEvents.typing, onEvent);
  return null;
}

it('calls the latest handler while shown and nothing after the screen goes', async () => {
  const calls: string[] = [];
  let renderer: ReactTestRenderer | undefined;
  await act(async () => {
    renderer = create(<Probe onEvent={(p) => calls.push(`first ${JSON.stringify(p)}`)} />);
  });

  serverSocket?.emit('typing', { n: 1 });
  // The first event must arrive before the update, or the second handler could receive it.
  await until(() => calls.length === 1);

  await act(async () => {
    renderer?.update(<Probe onEvent={(p) => calls.push(`second ${JSON.stringify(p)}`)} />);
  });
  serverSocket?.emit('typing', { n: 2 });
  await until(() => calls.length === 2);

  await act(async () => renderer?.unmount());
  serverSocket?.emit('typing', { n: 3 });
  // A marker event sent after the third one shows the third has arrived and been dropped.
  const marker = new Promise<void>((resolve) => ws.on(serverEvents.chatUpdated, () => resolve()));
  // The marker's listener is already in place, and one connection delivers events in order, so
  // calls is final once it resolves.
  serverSocket?.emit('chat_updated', {});
  await marker;

  expect(calls).toEqual(['first {"n":1}', 'second {"n":2}']);
});
