// tsc's default program and the Node tests read the web variant; the bundlers and tsconfig.native.json pick by platform.
import type { Implements } from '@/shared/lib/platform';

import type * as Native from './phone-book.native';
import type * as Web from './phone-book.web';

export * from './phone-book.web';

/** What both platform files offer. */
export interface PhoneBookModule {
  requestPhoneBookPermission(): Promise<string>;
  readPhoneBookNumbers(pageSize: number): Promise<string[]>;
}

export type PhoneBookModuleVariants = [
  Implements<PhoneBookModule, typeof Native>,
  Implements<PhoneBookModule, typeof Web>,
];
