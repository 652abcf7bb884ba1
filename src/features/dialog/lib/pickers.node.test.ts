// The pickers' edge is the platform's picker modules; what they give becomes picked files here.
import { pickDocuments, takeCameraPhotos } from './pickers';
import { waitForModalsClosed } from './wait-for-modals-closed';

// AppState is a plain object here, so a test can move the app to the background by assigning
// currentState; interactions end on the next setImmediate.
jest.mock('react-native', () => ({
  AppState: { currentState: 'active' },
  InteractionManager: { runAfterInteractions: (task: () => void) => setImmediate(task) },
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
}));

/**
 * requireMock returns the same mocked module that pickers.ts imports, so an answer queued here is
 * the one takeCameraPhotos receives.
 */
const camera = jest.requireMock('expo-image-picker') as {
  requestCameraPermissionsAsync: jest.Mock;
  launchCameraAsync: jest.Mock;
};
const documents = jest.requireMock('expo-document-picker') as { getDocumentAsync: jest.Mock };
const appState = (jest.requireMock('react-native') as { AppState: { currentState: string } }).AppState;

describe('camera', () => {
  it('names and types the photos it gives, with quality 0.85', async () => {
    camera.launchCameraAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [
        { uri: 'file:///a', fileName: null, mimeType: 'IMAGE/PNG' },
        { uri: 'file:///b', fileName: 'b.heic', mimeType: 'application/x-unknown' },
        { uri: 'file:///c' },
      ],
    });
    // The MIME type is lower-cased before its check, so IMAGE/PNG stays a PNG, while a type
    // outside image/ or a missing one becomes image/jpeg. The number in a made-up name is the time
    // passed in, 42.
    expect(await takeCameraPhotos(42)).toEqual([
      { uri: 'file:///a', name: 'photo-42.jpg', mimeType: 'image/png', type: 1 },
      { uri: 'file:///b', name: 'b.heic', mimeType: 'image/jpeg', type: 1 },
      { uri: 'file:///c', name: 'photo-42.jpg', mimeType: 'image/jpeg', type: 1 },
    ]);
    expect(camera.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.85 }));
  });

  it('gives nothing when cancelled and fails when the camera is refused', async () => {
    camera.launchCameraAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await takeCameraPhotos()).toEqual([]);
    // The refusal holds for one call, then the granted default returns. It throws before the
    // camera is launched, so no camera result has to be queued.
    camera.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false });
    await expect(takeCameraPhotos()).rejects.toThrow();
  });
});

describe('document picker', () => {
  it('asks for any files, several, copied to the cache, and types them by MIME type', async () => {
    documents.getDocumentAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [
        { uri: 'file:///1', name: 'p.JPG', mimeType: 'Image/JPEG' },
        { uri: 'file:///2', name: 'v.mp4', mimeType: 'video/mp4' },
        { uri: 'file:///3', name: 's.mp3', mimeType: 'audio/mpeg' },
        { uri: 'file:///4', name: '', mimeType: null },
      ],
    });
    // The fallback name joins the time and the file's index in the pick: the fourth file at time 7
    // is file-7-3. Images and videos share type 1, audio is 2, the rest 0.
    expect(await pickDocuments(7)).toEqual([
      { uri: 'file:///1', name: 'p.JPG', mimeType: 'image/jpeg', type: 1 },
      { uri: 'file:///2', name: 'v.mp4', mimeType: 'video/mp4', type: 1 },
      { uri: 'file:///3', name: 's.mp3', mimeType: 'audio/mpeg', type: 2 },
      { uri: 'file:///4', name: 'file-7-3', mimeType: 'application/octet-stream', type: 0 },
    ]);
    expect(documents.getDocumentAsync).toHaveBeenCalledWith({
      type: '*/*',
      multiple: true,
      copyToCacheDirectory: true,
    });
  });
});

describe('waiting for the modals to close', () => {
  afterEach(() => {
    appState.currentState = 'active';
    jest.useRealTimers();
  });

  // The background time counts from 250 ms after the start: 250 + 300 gives 550 ms, and an app
  // that never returns is given up on after 250 + 3000, which is 3250 ms.
  it.each([
    ['comes back after 300 ms', 300, 550],
    ['stays in the background', Infinity, 3250],
  ])('when the app %s, returns after %p ms in the background (%p ms in all)', async (_name, backgroundMs, totalMs) => {
    jest.useFakeTimers();
    appState.currentState = 'background';
    let done = false;
    void waitForModalsClosed().then(() => {
      done = true;
    });
    // The app returns at 549 ms, one before the expected end, so a look at 550 ms already finds it
    // active. Infinity is no usable timer delay, so that case sets no timer.
    if (Number.isFinite(backgroundMs)) setTimeout(() => (appState.currentState = 'active'), 250 + backgroundMs - 1);
    // Stopping one millisecond short shows the wait does not end early; the last millisecond shows
    // it does not end late. The async form also lets promise callbacks run between timers.
    await jest.advanceTimersByTimeAsync(totalMs - 1);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
