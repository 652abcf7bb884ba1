// tsc's default program and the Node tests read the web variant; the bundlers and tsconfig.native.json pick by platform.
import type { Implements } from '@/shared/lib/platform';

import type { UploadSource } from './types';
import type * as Native from './form-data.native';
import type * as Web from './form-data.web';

export * from './form-data.web';

/** What both platform files offer. */
export interface FormDataModule {
  appendFileToFormData(form: FormData, field: string, source: UploadSource): Promise<void>;
}

export type FormDataModuleVariants = [
  Implements<FormDataModule, typeof Native>,
  Implements<FormDataModule, typeof Web>,
];
