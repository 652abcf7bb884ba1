import type BackgroundFetchApi from 'react-native-background-fetch';

export type BackgroundScheduler = typeof BackgroundFetchApi;

/** Browsers offer no scheduled background tasks. */
export function getBackgroundScheduler(): BackgroundScheduler | null {
  return null;
}
