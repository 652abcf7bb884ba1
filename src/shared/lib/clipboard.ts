// tsc's default program and the Node tests read the web variant; the bundlers and tsconfig.native.json pick by platform.
import type { Implements } from './platform';
import type * as Native from './clipboard.native';
import type * as Web from './clipboard.web';

export * from './clipboard.web';

/** What both platform files offer. */
export interface ClipboardModule {
  copyText(text: string): Promise<void>;
}

export type ClipboardModuleVariants = [
  Implements<ClipboardModule, typeof Native>,
  Implements<ClipboardModule, typeof Web>,
];
