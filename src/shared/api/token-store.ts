// tsc's default program and the Node tests read the web variant; the bundlers and tsconfig.native.json pick by platform.
import type { Implements } from '@/shared/lib/platform';

import type * as Native from './token-store.native';
import type * as Web from './token-store.web';

export * from './token-store.web';

/** What both platform files offer. */
export interface TokenStoreModule {
  readStoredToken(): Promise<string | null>;
  writeStoredToken(token: string): Promise<void>;
  removeStoredToken(): Promise<void>;
}

export type TokenStoreModuleVariants = [
  Implements<TokenStoreModule, typeof Native>,
  Implements<TokenStoreModule, typeof Web>,
];
