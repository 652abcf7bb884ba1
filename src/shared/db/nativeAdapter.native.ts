import SQLiteAdapter from '@nozbe/watermelondb/adapters/sqlite';
import { NativeModules } from 'react-native';

import type { AdapterFactory } from './types';

// The database exists only where the app was built with the library's native bridge.
export const nativeAdapterFactory: AdapterFactory | null = NativeModules.WMDatabaseBridge
  ? (options) => new SQLiteAdapter({ ...options, jsi: true })
  : null;
