// Every event of the live channel, by name and payload. The socket client and `useWsEvent` take only
// the names below, so an event spelled anywhere else does not type-check.

declare const payloadBrand: unique symbol;
declare const directionBrand: unique symbol;

/** A server-to-client event name that carries the type of its payload. */
export type ServerEvent<Payload> = string & {
  readonly [payloadBrand]: Payload;
  readonly [directionBrand]: 'from-server';
};

/** A client-to-server event name that carries the type of its payload. */
export type ClientEvent<Payload> = string & {
  readonly [payloadBrand]: Payload;
  readonly [directionBrand]: 'from-client';
};

/**
 * A payload as the server sent it: nothing is checked, so each field is unknown and the whole may be
 * missing; handlers normalise what they read.
 */
export type RawPayload<Field extends string> = { readonly [K in Field]?: unknown } | null | undefined;

export type NewMessageEvent = RawPayload<'room_id' | 'message'>;
export type MessageEditedEvent = RawPayload<'room_id' | 'message_id' | 'content' | 'edited_at'>;
export type MessageDeletedEvent = RawPayload<'room_id' | 'message_id'>;
export type MessagesDeletedEvent = RawPayload<'room_id' | 'message_ids'>;
export type MessageReadEvent = RawPayload<'room_id' | 'user_id' | 'message_id'>;
export type MessagesForwardedEvent = RawPayload<'room_id' | 'messages'>;
export type AttachmentUpdatedEvent = RawPayload<'room_id' | 'message_id' | 'attachment_id' | 'thumbnail_url'>;
export type MessageDeliveredEvent = RawPayload<'room_id' | 'message_id'>;
export type ChatEvent = RawPayload<'room_id'>;
export type ChatMemberRemovedEvent = RawPayload<'room_id' | 'user_id'>;
export type BlockEvent = RawPayload<'user_id' | 'blocked_user_id'>;
export type OnlineStatusEvent = RawPayload<'user_id' | 'status'>;
export type UserUpdatedEvent = RawPayload<
  'user_id' | 'firstName' | 'lastName' | 'username' | 'about' | 'birthday' | 'avatarUrl'
>;
/** "typing" and "recording": `status` 0 means the member stopped. */
export type MemberStatusEvent = RawPayload<'room_id' | 'user_id' | 'status'>;

/** The client's own status in a chat: 0 stopped, 1 typing, 2 recording. */
export type MemberStatusUpdate = { chat_id: string; status: 0 | 1 | 2 };

const fromServer = <Payload>(name: string) => name as ServerEvent<Payload>;
const fromClient = <Payload>(name: string) => name as ClientEvent<Payload>;

export const serverEvents = {
  newMessage: fromServer<NewMessageEvent>('new_message'),
  messageEdited: fromServer<MessageEditedEvent>('message_edited'),
  messageDeleted: fromServer<MessageDeletedEvent>('message_deleted'),
  messagesDeleted: fromServer<MessagesDeletedEvent>('messages_deleted'),
  messageRead: fromServer<MessageReadEvent>('message_read'),
  messagesForwarded: fromServer<MessagesForwardedEvent>('messages_forwarded'),
  attachmentUpdated: fromServer<AttachmentUpdatedEvent>('attachment_updated'),
  messageDelivered: fromServer<MessageDeliveredEvent>('message_delivered'),
  chatUpdated: fromServer<ChatEvent>('chat_updated'),
  chatDeleted: fromServer<ChatEvent>('chat_deleted'),
  chatCleared: fromServer<ChatEvent>('chat_cleared'),
  chatMemberRemoved: fromServer<ChatMemberRemovedEvent>('chat_member_removed'),
  blocked: fromServer<BlockEvent>('blocked'),
  unblocked: fromServer<BlockEvent>('unblocked'),
  userOnlineStatus: fromServer<OnlineStatusEvent>('user_online_status'),
  userUpdated: fromServer<UserUpdatedEvent>('user_updated'),
  typing: fromServer<MemberStatusEvent>('typing'),
  recording: fromServer<MemberStatusEvent>('recording'),
} as const;

export const clientEvents = {
  chatMemberStatusUpdate: fromClient<MemberStatusUpdate>('chat_member_status_update'),
} as const;
