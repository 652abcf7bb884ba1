// Native modules that cannot load under jest are replaced here, in one place.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Safe areas: zero insets, and the hooks work without a provider.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The keyboard library's own stand-in: its views render as plain views, no keyboard ever shows.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
// The secure store keeps its values in memory for the test run.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});
// Push messaging: a configured Firebase app with a fixed device token; tests override single calls.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(() => Promise.resolve('fcm-test-token')),
  onTokenRefresh: jest.fn(() => jest.fn()),
  onMessage: jest.fn(() => jest.fn()),
  setBackgroundMessageHandler: jest.fn(),
}));
jest.mock('@react-native-firebase/app', () => ({ getApps: jest.fn(() => [{ name: '[DEFAULT]' }]) }));
// Local notifications: the library's own stand-in.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
// Background tasks: a scheduler that records what it is asked and keeps the armed tasks (jest/fakes/background-fetch.ts).
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-background-fetch', () => require('./fakes/background-fetch').backgroundFetchModule);
// Audio: a player that records its calls and lets tests send its status events, and the recorder.
jest.mock('expo-audio', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ...require('./fakes/expo-audio'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ...require('./fakes/expo-audio-recorder'),
}));
// Haptics: taps that do nothing.
jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  impactAsync: jest.fn(async () => {}),
  selectionAsync: jest.fn(async () => {}),
  notificationAsync: jest.fn(async () => {}),
}));
// System settings screens opened by intent: nothing opens.
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: {
    APPLICATION_DETAILS_SETTINGS: 'android.settings.APPLICATION_DETAILS_SETTINGS',
    IGNORE_BATTERY_OPTIMIZATION_SETTINGS: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
  },
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));
// Device information: a phone whose maker tests may change.
jest.mock('expo-device', () => ({ manufacturer: 'Google' }));
// Phone book: an empty book behind a refused permission; tests set single answers.
jest.mock('expo-contacts/legacy', () => ({
  Fields: { PhoneNumbers: 'phoneNumbers' },
  SortTypes: { FirstName: 'firstName' },
  requestPermissionsAsync: jest.fn(async () => ({
    status: 'denied',
    granted: false,
    canAskAgain: true,
    expires: 'never',
  })),
  getContactsAsync: jest.fn(async () => ({ data: [], hasNextPage: false, hasPreviousPage: false })),
}));
// Files, video frames and the share sheet: an in-memory file system (jest/fakes/file-system.ts)
// whose downloads really fetch over HTTP; sharing is available and records what it is handed.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('./fakes/file-system').fileSystemModule);
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system/legacy', () => require('./fakes/file-system').legacyFileSystemModule);
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-video-thumbnails', () => require('./fakes/file-system').videoThumbnailsModule);
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => {}),
}));
// Image library: the user cancels unless a test answers with a picture.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  requestCameraPermissionsAsync: jest.fn(async () => ({
    granted: true,
    status: 'granted',
    canAskAgain: true,
    expires: 'never',
  })),
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));
// Document picker: the user cancels unless a test answers with files.
jest.mock('expo-document-picker', () => ({
  getDocumentAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));
// Clipboard: keeps the last text written.
jest.mock('expo-clipboard', () => {
  let text = '';
  return {
    setStringAsync: jest.fn(async (value: string) => {
      text = value;
      return true;
    }),
    getStringAsync: jest.fn(async () => text),
  };
});
// The camera: permissions and a recording camera view that tests drive.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-camera', () => require('./fakes/expo-camera'));
// Video playback: a player that records its calls and lets tests send its events.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-video', () => require('./fakes/expo-video'));
// Gestures: the library's own stand-in, so tests can drive handlers with its jest utilities.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('react-native-gesture-handler/jestSetup');
