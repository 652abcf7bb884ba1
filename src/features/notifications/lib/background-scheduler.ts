// tsc's default program and the Node tests read the web variant; the bundlers and tsconfig.native.json pick by platform.
import type BackgroundFetchApi from 'react-native-background-fetch';

import type { Implements } from '@/shared/lib/platform';

import type * as Native from './background-scheduler.native';
import type * as Web from './background-scheduler.web';

export * from './background-scheduler.web';

/** What both platform files offer. */
export interface BackgroundSchedulerModule {
  getBackgroundScheduler(): typeof BackgroundFetchApi | null;
}

export type BackgroundSchedulerModuleVariants = [
  Implements<BackgroundSchedulerModule, typeof Native>,
  Implements<BackgroundSchedulerModule, typeof Web>,
];
