// Without a database no query, model or schema is ever used on web; the names stay so that the
// index exports the same on every platform.
export const Q = null;
export const ChatModel = null;
export const MessageModel = null;
export const migrations = null;
export const schema = null;
