// tsc's default program and the Node tests read the web variant; the bundlers and tsconfig.native.json pick by platform.
import type { Implements } from '@/shared/lib/platform';

import type * as Native from './fit-text-area.native';
import type * as Web from './fit-text-area.web';

export * from './fit-text-area.web';

/** What both platform files offer. */
export interface FitTextAreaModule {
  /**
   * Sets a multi-line input to the height of its content and gives that height, where the input
   * does not follow its content by itself; null where it does (and reports it on its own).
   */
  fitTextArea(input: unknown): number | null;
}

export type FitTextAreaModuleVariants = [
  Implements<FitTextAreaModule, typeof Native>,
  Implements<FitTextAreaModule, typeof Web>,
];
