// tsc's default program and the Node tests read the web variant; the bundlers and tsconfig.native.json pick by platform.
import type { Implements } from '@/shared/lib/platform';

import type { MessageNotificationInput } from './notification-input';
import type * as Native from './message-notification.native';
import type * as Web from './message-notification.web';

export * from './message-notification.web';

/** What both platform files offer. */
export interface MessageNotificationModule {
  showMessageNotification(input: MessageNotificationInput): Promise<void>;
}

export type MessageNotificationModuleVariants = [
  Implements<MessageNotificationModule, typeof Native>,
  Implements<MessageNotificationModule, typeof Web>,
];
