// tsc and jest's node project use the real library; the web build takes library.web, where every value is null.
import type { Q } from '@nozbe/watermelondb';

import type { Implements } from '@/shared/lib/platform';

import type { ChatModel, MessageModel } from './models';
import type { migrations, schema } from './schema';
import type * as Native from './library.native';
import type * as Web from './library.web';

export * from './library.native';

/** What both platform files offer. */
export interface LibraryModule {
  Q: typeof Q | null;
  ChatModel: typeof ChatModel | null;
  MessageModel: typeof MessageModel | null;
  migrations: typeof migrations | null;
  schema: typeof schema | null;
}

export type LibraryModuleVariants = [Implements<LibraryModule, typeof Native>, Implements<LibraryModule, typeof Web>];
