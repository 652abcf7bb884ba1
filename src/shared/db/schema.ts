import { appSchema, tableSchema } from '@nozbe/watermelondb';
import { addColumns, schemaMigrations, unsafeExecuteSql } from '@nozbe/watermelondb/Schema/migrations';

import { CHATS_TABLE, MESSAGES_TABLE } from './tables';

/**
 * A chat's newest page is read by chat and creation time. The one-column indexes make SQLite read and
 * sort every message of the chat for it; this one hands it the page directly. A new file gets it with
 * its tables, a stored one by a migration step that adds only it ("if not exists": a step run again
 * finds it there and changes nothing).
 */
const CHAT_CREATED_INDEX_SQL = `create index if not exists "messages_chat_created" on "${MESSAGES_TABLE}" ("chat_server_id", "created_at");`;
const DROP_CHAT_CREATED_INDEX_SQL = 'drop index if exists "messages_chat_created";';

// Columns stay in the order the stored format lists them; a new database gets every column,
// including the ones no code reads (is_group, is_notes, the forward_ columns), so old and new
// databases have the same shape.
export const schema = appSchema({
  version: 9,
  // A new file gets the index with the tables; big batches drop and rebuild it with the library's own.
  unsafeSql: (sql, kind) => sql + (kind === 'drop_indices' ? DROP_CHAT_CREATED_INDEX_SQL : CHAT_CREATED_INDEX_SQL),
  tables: [
    tableSchema({
      name: CHATS_TABLE,
      columns: [
        { name: 'server_id', type: 'string', isIndexed: true },
        { name: 'name', type: 'string', isOptional: true },
        { name: 'is_group', type: 'boolean' },
        { name: 'is_notes', type: 'boolean', isOptional: true },
        { name: 'avatar_url', type: 'string', isOptional: true },
        { name: 'created_by', type: 'string', isOptional: true },
        { name: 'last_message_id', type: 'string', isOptional: true },
        { name: 'last_message_text', type: 'string', isOptional: true },
        { name: 'last_message_at', type: 'number', isOptional: true },
        { name: 'last_message_attachment_type', type: 'number', isOptional: true },
        { name: 'last_message_attachment_url', type: 'string', isOptional: true },
        { name: 'last_message_attachment_mime', type: 'string', isOptional: true },
        { name: 'unread_count', type: 'number' },
        { name: 'peer_id', type: 'string', isOptional: true },
        { name: 'peer_first_name', type: 'string', isOptional: true },
        { name: 'peer_last_name', type: 'string', isOptional: true },
        { name: 'peer_username', type: 'string', isOptional: true },
        { name: 'peer_avatar_url', type: 'string', isOptional: true },
        { name: 'peer_is_online', type: 'boolean' },
        { name: 'peer_last_seen_at', type: 'string', isOptional: true },
        { name: 'peer_is_blocked_by_me', type: 'boolean' },
        { name: 'peer_is_blocked_by_peer', type: 'boolean' },
        { name: 'server_updated_at', type: 'number' },
      ],
    }),
    tableSchema({
      name: MESSAGES_TABLE,
      columns: [
        { name: 'server_id', type: 'string', isIndexed: true },
        { name: 'chat_server_id', type: 'string', isIndexed: true },
        { name: 'user_id', type: 'string' },
        { name: 'user_first_name', type: 'string', isOptional: true },
        { name: 'user_last_name', type: 'string', isOptional: true },
        { name: 'user_username', type: 'string', isOptional: true },
        { name: 'user_avatar_url', type: 'string', isOptional: true },
        { name: 'content', type: 'string', isOptional: true },
        { name: 'reply_to_message_id', type: 'string', isOptional: true },
        { name: 'reply_preview_json', type: 'string', isOptional: true },
        { name: 'attachments_json', type: 'string', isOptional: true },
        { name: 'client_id', type: 'string', isOptional: true },
        { name: 'forward_from_user_id', type: 'string', isOptional: true },
        { name: 'forward_from_chat_id', type: 'string', isOptional: true },
        { name: 'forward_from_message_id', type: 'string', isOptional: true },
        { name: 'forward_date', type: 'number', isOptional: true },
        { name: 'forward_sender_name', type: 'string', isOptional: true },
        { name: 'forward_sender_avatar_url', type: 'string', isOptional: true },
        { name: 'forward_is_from_group', type: 'boolean', isOptional: true },
        { name: 'is_out', type: 'boolean' },
        { name: 'is_read', type: 'boolean' },
        { name: 'is_deleted', type: 'boolean' },
        { name: 'edited_at', type: 'number', isOptional: true },
        { name: 'created_at', type: 'number', isIndexed: true },
        { name: 'status', type: 'string' },
      ],
    }),
  ],
});

export const migrations = schemaMigrations({
  migrations: [
    {
      toVersion: 2,
      steps: [
        addColumns({
          table: 'chats',
          columns: [
            { name: 'last_message_attachment_type', type: 'number', isOptional: true },
            { name: 'last_message_attachment_url', type: 'string', isOptional: true },
          ],
        }),
      ],
    },
    {
      toVersion: 3,
      steps: [
        addColumns({
          table: 'chats',
          columns: [{ name: 'last_message_attachment_mime', type: 'string', isOptional: true }],
        }),
      ],
    },
    {
      toVersion: 4,
      steps: [
        addColumns({
          table: 'messages',
          columns: [
            { name: 'forward_from_user_id', type: 'string', isOptional: true },
            { name: 'forward_from_chat_id', type: 'string', isOptional: true },
            { name: 'forward_from_message_id', type: 'string', isOptional: true },
            { name: 'forward_date', type: 'number', isOptional: true },
            { name: 'forward_sender_name', type: 'string', isOptional: true },
          ],
        }),
      ],
    },
    {
      toVersion: 5,
      steps: [
        addColumns({
          table: 'messages',
          columns: [{ name: 'forward_sender_avatar_url', type: 'string', isOptional: true }],
        }),
      ],
    },
    {
      toVersion: 6,
      steps: [
        addColumns({
          table: 'messages',
          columns: [{ name: 'forward_is_from_group', type: 'boolean', isOptional: true }],
        }),
      ],
    },
    {
      toVersion: 7,
      steps: [addColumns({ table: 'chats', columns: [{ name: 'is_notes', type: 'boolean', isOptional: true }] })],
    },
    {
      toVersion: 8,
      steps: [addColumns({ table: 'messages', columns: [{ name: 'client_id', type: 'string', isOptional: true }] })],
    },
    { toVersion: 9, steps: [unsafeExecuteSql(CHAT_CREATED_INDEX_SQL)] },
  ],
});
