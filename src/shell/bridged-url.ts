// tsc's default program and the Node tests read the web variant; the bundlers and tsconfig.native.json pick by platform.
import type { Implements } from '@/shared/lib/platform';

import type * as Native from './bridged-url.native';
import type * as Web from './bridged-url.web';

export * from './bridged-url.web';

/** What both platform files offer. */
export interface BridgedUrlModule {
  isBridgedUrl(url: string): boolean;
}

export type BridgedUrlModuleVariants = [
  Implements<BridgedUrlModule, typeof Native>,
  Implements<BridgedUrlModule, typeof Web>,
];
