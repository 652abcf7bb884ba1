// tsc's default program and the Node tests read the web variant; the bundlers and tsconfig.native.json pick by platform.
import type { Implements } from '@/shared/lib/platform';

import type * as Native from './tap-handler.native';
import type * as Web from './tap-handler.web';

export * from './tap-handler.web';

/** What both platform files offer. */
export interface TapHandlerModule {
  attachTapHandler(): () => void;
  getInitialChatId(): Promise<string | null>;
}

export type TapHandlerModuleVariants = [
  Implements<TapHandlerModule, typeof Native>,
  Implements<TapHandlerModule, typeof Web>,
];
