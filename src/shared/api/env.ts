// The environment record sits below the database, which resolves media URLs with it.
export { env, type Env } from '@/shared/lib/env';
