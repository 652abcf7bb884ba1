// tsc's default program and the Node tests read the web variant; the bundlers and tsconfig.native.json pick by platform.
import type { Implements } from '@/shared/lib/platform';

import type * as Native from './device-maker.native';
import type * as Web from './device-maker.web';

export * from './device-maker.web';

/** What both platform files offer. */
export interface DeviceMakerModule {
  deviceManufacturer(): string;
}

export type DeviceMakerModuleVariants = [
  Implements<DeviceMakerModule, typeof Native>,
  Implements<DeviceMakerModule, typeof Web>,
];
