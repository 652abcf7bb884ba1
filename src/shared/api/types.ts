// The records live with the pure helpers, below the database and the API, which both speak them.
export type * from '@/shared/lib/types';
