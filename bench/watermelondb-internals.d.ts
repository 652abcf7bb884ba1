// The library's SQL encoders, used by the database benchmark to run the very same SQL directly.
declare module '@nozbe/watermelondb/adapters/sqlite/encodeSchema' {
  import type { AppSchema } from '@nozbe/watermelondb';

  export function encodeSchema(schema: AppSchema): string;
}

declare module '@nozbe/watermelondb/adapters/sqlite/encodeQuery' {
  import type { SerializedQuery } from '@nozbe/watermelondb/Query';

  export default function encodeQuery(query: SerializedQuery): [string, unknown[]];
}
