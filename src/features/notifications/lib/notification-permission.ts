// tsc's default program and the Node tests read the web variant; the bundlers and tsconfig.native.json pick by platform.
import type { Implements } from '@/shared/lib/platform';

import type * as Native from './notification-permission.native';
import type * as Web from './notification-permission.web';

export * from './notification-permission.web';

/** What both platform files offer. */
export interface NotificationPermissionModule {
  hasNotificationPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
}

export type NotificationPermissionModuleVariants = [
  Implements<NotificationPermissionModule, typeof Native>,
  Implements<NotificationPermissionModule, typeof Web>,
];
