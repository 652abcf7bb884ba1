// The conversation screen with the real hooks against the local server (screen-state mode: the
// Android test preset has no database bridge).
import { screen, waitFor } from '@testing-library/react-native';

import { call } from '../../../../server/test-client';
import { loadApp, type DialogApp } from '../testing/dialog-harness';

let app: DialogApp;

beforeAll(async () => {
  app = await loadApp();
});
afterAll(() => app.server.close());

afterEach(async () => {
  app.queryClient.clear();
  await call(app.server.url, 'POST', '/__test/reset');
});

async function chatWith(token: string, username: string): Promise<{ chatId: string; peerId: string }> {
  const { body } = await call<{ id: string; peer: { id: string; username: string } | null }[]>(
    app.server.url,
    'GET',
    '/chat/all?limit=20&offset=0',
    { token },
  );
  const chat = body.find((c) => c.peer?.username === username);
  if (!chat?.peer) throw new Error(`no chat with ${username}`);
  return { chatId: String(chat.id), peerId: String(chat.peer.id) };
}

it('shows the chat with its newest messages', async () => {
  const me = await app.signInAs('alice');
  const { chatId } = await chatWith(me.token, 'boris');
  app.renderDialog(chatId);
  await waitFor(() => expect(screen.getAllByTestId(/^message-row-/).length).toBeGreaterThan(0));
  expect(screen.getByText('Борис Иванов')).toBeTruthy();
});
