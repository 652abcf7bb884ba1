// tsc's default program and the Node tests read the web variant; the bundlers and tsconfig.native.json pick by platform.
import type { Implements } from '@/shared/lib/platform';

import type * as Native from './background-handler.native';
import type * as Web from './background-handler.web';

export * from './background-handler.web';

/** What both platform files offer. */
export interface BackgroundHandlerModule {
  registerBackgroundHandler(): void;
}

export type BackgroundHandlerModuleVariants = [
  Implements<BackgroundHandlerModule, typeof Native>,
  Implements<BackgroundHandlerModule, typeof Web>,
];
