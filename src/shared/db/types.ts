import type { AppSchema, DatabaseAdapter, SchemaMigrations } from '@nozbe/watermelondb';

export type AdapterOptions = {
  schema: AppSchema;
  migrations?: SchemaMigrations;
  onSetUpError: (error: Error) => void;
};

/** Builds the SQLite adapter of the platform; null where the platform has no database. */
export type AdapterFactory = (options: AdapterOptions) => DatabaseAdapter;

export type DbObserver<T> = { next?: (value: T) => void; error?: (error: unknown) => void; complete?: () => void };
export type DbSubscription = { unsubscribe: () => void };
export type DbObservable<T> = { subscribe: (observer: DbObserver<T>) => DbSubscription };
