// The attach button's sheet on the conversation screen, its three choices ending on fake pickers and
// the fake camera, with the picked files landing in the composer's pending strip.
import { getDocumentAsync } from 'expo-document-picker';
import { launchCameraAsync } from 'expo-image-picker';
import { AppState } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { cameraFake } from '../../../../jest/fakes/expo-camera';
import { call } from '../../../../server/test-client';
import { loadApp, type DialogApp } from '../testing/dialog-harness';

/**
 * One app and one local server serve the whole test file, because loading them is done once in
 * beforeAll. Each test therefore has to leave both as it found them, which afterEach takes care
 * of.
 */
let app: DialogApp;

beforeAll(async () => {
  app = await loadApp();
  // The app is in front: the pickers need not wait for it to come back.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
});
afterAll(() => app.server.close());
// Clearing removes recorded calls, so the "not called" checks of the last test do not see the
// pickers used by earlier ones. It does not drop answers queued with mockResolvedValueOnce; a test
// that queues one must also use it up.
beforeEach(() => {
  jest.clearAllMocks();
  cameraFake.reset();
});
afterEach(async () => {
  app.queryClient.clear();
  await call(app.server.url, 'POST', '/__test/reset');
});

/**
 * Finds the chat by the peer's username instead of a fixed id, and ends only when the attach
 * button is on screen, so that choose can press it at once.
 */
async function openChat() {
  const me = await app.signInAs('alice');
  const { body } = await call<{ id: string; peer: { username: string } | null }[]>(app.server.url, 'GET', '/chat/all', {
    token: me.token,
  });
  const chat = body.find((c) => c.peer?.username === 'boris');
  // Without this check a changed seed would show up later as an unclear timeout in the wait below.
  if (!chat) throw new Error('no chat with boris');
  app.renderDialog(String(chat.id));
  await waitFor(() => expect(screen.getByTestId('composer-attach')).toBeTruthy(), { timeout: 4000 });
}

/**
 * The label has to be waited for, since the sheet appears some time after the press. The function
 * returns before the choice has taken effect, so callers must wait for its result themselves.
 */
async function choose(label: string) {
  fireEvent.press(screen.getByTestId('composer-attach'));
  await waitFor(() => expect(screen.getByText(label)).toBeTruthy(), { timeout: 4000 });
  fireEvent.press(screen.getByText(label));
  // the sheet goes at once; the choice starts once it has slid away
  expect(screen.queryByText('Отмена')).toBeNull();
}

it('"Файлы" opens the document picker and puts every picked file in the pending strip', async () => {
  // The answer is queued before the sheet is opened, because the picker is called on its own some
  // time after choose returns.
  jest.mocked(getDocumentAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [
      {
        uri: 'file:///cache/DocumentPicker/report.pdf',
        name: 'report.pdf',
        mimeType: 'application/pdf',
        size: 2048,
        lastModified: 0,
      },
      {
        uri: 'file:///cache/DocumentPicker/notes.txt',
        name: 'notes.txt',
        mimeType: 'text/plain',
        size: 10,
        lastModified: 0,
      },
    ],
  } as never);
  await openChat();
  await choose('Файлы');
  await waitFor(() => expect(screen.getByText('report.pdf')).toBeTruthy(), { timeout: 4000 });
  // Checked without a wait: both files must land in the strip together, not one after the other.
  expect(screen.getByText('notes.txt')).toBeTruthy();
  expect(getDocumentAsync).toHaveBeenCalledWith(expect.objectContaining({ multiple: true }));
});

it('"Камера" takes one photo with the system camera and shows it as an image tile', async () => {
  jest.mocked(launchCameraAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [
      {
        uri: 'file:///cache/ImagePicker/shot.jpg',
        fileName: 'shot.jpg',
        mimeType: 'image/jpeg',
        width: 10,
        height: 10,
      },
    ],
  } as never);
  await openChat();
  await choose('Камера');
  await waitFor(() => expect(screen.getAllByTestId(/^pending-image-/)).toHaveLength(1), { timeout: 4000 });
});

it('"Видео" opens the video recorder, whose clip becomes a pending video when the recorder closes', async () => {
  await openChat();
  await choose('Видео');
  await waitFor(() => expect(screen.getByTestId('video-record')).toBeTruthy(), { timeout: 4000 });
  // The record button is ignored until the camera view reports that it is on screen.
  await waitFor(
    () => {
      // The press is repeated on each poll until the fake camera reports a recording. The guard
      // keeps a later poll from pressing the button again once it runs.
      if (!cameraFake.recording) fireEvent.press(screen.getByTestId('video-record'));
      expect(cameraFake.recording).not.toBeNull();
    },
    { timeout: 4000 },
  );
  // Recording is never stopped by hand here: closing the recorder while it runs is what has to
  // deliver the clip.
  await act(async () => {
    fireEvent.press(screen.getByTestId('video-close'));
  });
  await waitFor(() => expect(screen.queryByTestId('video-record')).toBeNull(), { timeout: 4000 });
  // The remove button is counted because each pending file carries one, whatever kind of tile it
  // has.
  await waitFor(() => expect(screen.getAllByTestId(/^pending-remove-/)).toHaveLength(1), { timeout: 4000 });
});

it('"Отмена" only closes the sheet', async () => {
  await openChat();
  fireEvent.press(screen.getByTestId('composer-attach'));
  await waitFor(() => expect(screen.getByText('Отмена')).toBeTruthy(), { timeout: 4000 });
  fireEvent.press(screen.getByText('Отмена'));
  // A choice starts only after the sheet has slid away, so checking at once would pass even if a
  // picker were about to open. The pause gives such a late call time to show itself.
  await new Promise((resolve) => setTimeout(resolve, 600));
  expect(screen.queryByText('Камера')).toBeNull();
  expect(getDocumentAsync).not.toHaveBeenCalled();
  expect(launchCameraAsync).not.toHaveBeenCalled();
});
