export { database, dbSupportsJsi, handleDatabaseSetUpError, setUpDatabase } from './database';
export { ChatModel, MessageModel, migrations, schema } from './library';
export {
  clearChatMessagesLocal,
  createMessageModel,
  deleteChatLocal,
  deleteMessageLocal,
  deleteMessagesLocal,
  getChatsCollection,
  getMessagesCollection,
  markReadUpToLocal,
  observeChatMessages,
  observeChats,
  patchChatPeerLocal,
  patchMessageLocal,
  patchMessageUserLocal,
  replaceMessageLocal,
  resetDatabase,
  upsertChat,
  upsertMessages,
  type MessagePatch,
  type MessageUserPatch,
  type PeerPatch,
} from './operations';
export { chatToRaw, messageToRaw, type ChatRaw, type MessageRaw } from './rows';
export type { AdapterFactory, AdapterOptions, DbObservable, DbObserver, DbSubscription } from './types';
