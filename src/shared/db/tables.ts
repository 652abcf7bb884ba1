/**
 * Holds the names under which the schema creates its two tables.
 */
export const CHATS_TABLE = 'chats';
export const MESSAGES_TABLE = 'messages';
