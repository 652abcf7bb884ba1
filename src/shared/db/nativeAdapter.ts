// tsc's default program and the Node tests read the web variant; the bundlers and tsconfig.native.json pick by platform.
import type { Implements } from '@/shared/lib/platform';

import type { AdapterFactory } from './types';
import type * as Native from './nativeAdapter.native';
import type * as Web from './nativeAdapter.web';

export * from './nativeAdapter.web';

/** What both platform files offer. */
export interface NativeAdapterModule {
  nativeAdapterFactory: AdapterFactory | null;
}

export type NativeAdapterModuleVariants = [
  Implements<NativeAdapterModule, typeof Native>,
  Implements<NativeAdapterModule, typeof Web>,
];
