// tsc and the Node tests read the web layer; Metro and tsconfig.native.json pick media-files.native.ts on Android.
import type { MediaFilesModule } from './media-files.types';
import type * as Native from './media-files.native';
import type * as Web from './media-files.web';
import type { Implements } from './platform';

export * from './media-files.web';

export type MediaFilesVariants = [
  Implements<MediaFilesModule, typeof Native>,
  Implements<MediaFilesModule, typeof Web>,
];
