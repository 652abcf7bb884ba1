export { database, dbSupportsJsi, handleDatabaseSetUpError, setUpDatabase } from './database';
export { ChatModel, MessageModel } from './models';
export { getChatsCollection, getMessagesCollection, resetDatabase } from './operations';
export { migrations, schema } from './schema';
export type { AdapterFactory, AdapterOptions, DbObservable, DbObserver, DbSubscription } from './types';
