import type BackgroundFetchApi from 'react-native-background-fetch';

export type BackgroundScheduler = typeof BackgroundFetchApi;

let scheduler: BackgroundScheduler | null | undefined;

/** The background task service, or null where this build lacks it. */
export function getBackgroundScheduler(): BackgroundScheduler | null {
  if (scheduler === undefined) {
    try {
      // Loaded on first use: the library looks its native module up with getEnforcing at load
      // time, which throws in a build without it; that must cost only the background work.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      scheduler = (require('react-native-background-fetch') as { default: BackgroundScheduler }).default;
    } catch {
      scheduler = null;
    }
  }
  return scheduler;
}
