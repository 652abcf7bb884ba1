// tsc's default program and the Node tests read the web variant; the bundlers and tsconfig.native.json pick by platform.
import type { Implements } from '@/shared/lib/platform';

import type * as Native from './foreground-service.native';
import type * as Web from './foreground-service.web';

export * from './foreground-service.web';

/** What both platform files offer. */
export interface ForegroundServiceModule {
  registerForegroundServiceHandler(): void;
  startForegroundService(): Promise<void>;
  stopForegroundService(): Promise<void>;
}

export type ForegroundServiceModuleVariants = [
  Implements<ForegroundServiceModule, typeof Native>,
  Implements<ForegroundServiceModule, typeof Web>,
];
