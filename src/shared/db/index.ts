export { database, databaseSetUps, dbSupportsJsi, handleDatabaseSetUpError, setUpDatabase } from './database';
export { ChatModel, MessageModel, migrations, schema } from './library';
export {
  clearChatMessagesLocal,
  createMessageModel,
  deleteChatLocal,
  deleteMessageLocal,
  deleteMessagesLocal,
  failStrandedSendsLocal,
  getChatsCollection,
  getMessagesCollection,
  markReadUpToLocal,
  observeChatMessages,
  type ChatMessagesObservable,
  observeChats,
  patchChatPeerLocal,
  patchMessageLocal,
  patchMessageUserLocal,
  replaceMessageLocal,
  resetDatabase,
  serverIdForClientId,
  upsertChat,
  upsertMessages,
  type MessagePatch,
  type MessageUserPatch,
  type PeerPatch,
} from './operations';
export { chatToRaw, messageToRaw, type ChatRaw, type MessageRaw } from './rows';
export type { AdapterFactory, AdapterOptions, DbObservable, DbObserver, DbSubscription } from './types';
