// tsc's default program and the Node tests read the web variant; the bundlers and tsconfig.native.json pick by platform.
import type { Implements } from '@/shared/lib/platform';

import type * as Native from './fcm.native';
import type * as Web from './fcm.web';

export * from './fcm.web';

/** What both platform files offer. */
export interface PushTokenModule {
  registerFcmToken(): Promise<string | null>;
  unregisterFcmToken(): Promise<void>;
  subscribeFcmTokenRefresh(): () => void;
  subscribeFcmForeground(): () => void;
}

export type PushTokenModuleVariants = [
  Implements<PushTokenModule, typeof Native>,
  Implements<PushTokenModule, typeof Web>,
];
