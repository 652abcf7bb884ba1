// tsc's default program and the Node tests read the web variant; the bundlers and tsconfig.native.json pick by platform.
import type { Implements } from './platform';
import type * as Native from './haptics.native';
import type * as Web from './haptics.web';

export * from './haptics.web';

/** What both platform files offer. */
export interface HapticsModule {
  haptics: Record<'selection' | 'light' | 'medium' | 'success', () => void>;
}

export type HapticsModuleVariants = [Implements<HapticsModule, typeof Native>, Implements<HapticsModule, typeof Web>];
