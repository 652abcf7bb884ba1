import type { AdapterFactory } from './types';

// The web build has no SQLite bridge: the app keeps conversations in screen state there.
export const nativeAdapterFactory: AdapterFactory | null = null;
