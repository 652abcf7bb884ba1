// jest's node project and tsc use the real database (tests swap adapters in); the web build takes database.web.
import type { Database } from '@nozbe/watermelondb';

import type { Implements } from '@/shared/lib/platform';

import type { AdapterFactory } from './types';
import type * as Native from './database.native';
import type * as Web from './database.web';

export * from './database.native';

/** What both platform files offer. */
export interface DatabaseModule {
  dbSupportsJsi: boolean;
  database: Database | null;
  handleDatabaseSetUpError(error: unknown, target?: () => Database | null): Promise<void>;
  setUpDatabase(createAdapter: AdapterFactory | null): Database | null;
}

export type DatabaseModuleVariants = [
  Implements<DatabaseModule, typeof Native>,
  Implements<DatabaseModule, typeof Web>,
];
