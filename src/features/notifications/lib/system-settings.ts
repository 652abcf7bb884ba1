// tsc's default program and the Node tests read the web variant; the bundlers and tsconfig.native.json pick by platform.
import type { Implements } from '@/shared/lib/platform';

import type * as Native from './system-settings.native';
import type * as Web from './system-settings.web';

export * from './system-settings.web';

/** What both platform files offer. */
export interface SystemSettingsModule {
  openAppSettings(): Promise<void>;
  openBatterySettings(): Promise<void>;
}

export type SystemSettingsModuleVariants = [
  Implements<SystemSettingsModule, typeof Native>,
  Implements<SystemSettingsModule, typeof Web>,
];
