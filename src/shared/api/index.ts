export { useUploadStore, type UploadEntry } from './upload-store';
export { useOptimisticMessagesStore, type OptimisticPatch, type OptimisticPatches } from './optimistic-messages-store';
export { keys } from './query-keys';
export { env, type Env } from './env';
export { resolveMediaUrl } from './media-url';
export { storage } from './storage';
export { readStoredToken, writeStoredToken } from './token-store';
export { ApiError, failureText } from './errors';
export {
  api,
  authBridge,
  uploadWithProgress,
  setUploadRequestFactory,
  type RequestOptions,
  type UploadRequest,
} from './client';
export { endpoints } from './endpoints';
export { authApi } from './auth-api';
export { chatsApi } from './chats-api';
export { messagesApi, uploadFile, type SendMessageBody, type SendAttachmentBody } from './messages-api';
export {
  usersApi,
  contactsApi,
  profileApi,
  uploadAvatar,
  settingsApi,
  searchApi,
  notificationsApi,
  type SearchParams,
} from './people-api';
export {
  normalizeMessage,
  normalizeChat,
  getDisplayName,
  resolveAttachmentKind,
  describeAttachment,
  toId,
  type AttachmentKind,
} from './normalizers';
export type * from './types';
export { queryClient } from './query-client';
export { ws, WsClient, type WsState, type WsHandler } from './ws';
export {
  serverEvents,
  clientEvents,
  type ServerEvent,
  type ClientEvent,
  type RawPayload,
  type NewMessageEvent,
  type MessageEditedEvent,
  type MessageDeletedEvent,
  type MessagesDeletedEvent,
  type MessageReadEvent,
  type MessagesForwardedEvent,
  type AttachmentUpdatedEvent,
  type MessageDeliveredEvent,
  type ChatEvent,
  type ChatMemberRemovedEvent,
  type BlockEvent,
  type OnlineStatusEvent,
  type UserUpdatedEvent,
  type MemberStatusEvent,
  type MemberStatusUpdate,
} from './socket-events';
export { useWsEvent } from './use-ws-event';
export { useReadReceipts } from './read-receipts';
export { type OnlineStatus } from './online-status';
export { useSession, type SessionStatus } from './session';
export { type SignOutReset } from './sign-out';
export {
  useLoginMutation,
  useRegisterMutation,
  useLogoutMutation,
  useConfirmMutation,
  useResendConfirmationMutation,
  useForgotPasswordMutation,
  useVerifyResetCodeMutation,
  useResetPasswordMutation,
  useCheckContactMutation,
  useChangePasswordMutation,
} from './auth-hooks';
export {
  useChatsQuery,
  useChatDetailQuery,
  useCreateChatMutation,
  useDeleteChatMutation,
  useClearChatMutation,
  useMarkChatReadMutation,
  useMarkChatUnreadMutation,
  type ChatList,
  type ChatDetail,
  type ChatRemoval,
} from './chat-queries';
export {
  useUserQuery,
  useUsersBatchQuery,
  useUserMediaQuery,
  useUserCommonChatsQuery,
  useBlockedUsersQuery,
  useAddContactMutation,
  useRemoveContactMutation,
  useBlockUserMutation,
  useUnblockUserMutation,
} from './users';
// The contacts domain's own add and remove mutations share their names with the user hooks above,
// which the screens use; they stay reachable through './contacts'.
export { useContactsSyncQuery, useMyContactsQuery, type ContactsSyncResult } from './contacts';
export {
  useAvatarsQuery,
  usePrivacyQuery,
  useNotificationsQuery,
  useMyMediaQuery,
  useUploadAvatarMutation,
  useUpdateProfileMutation,
  useChangePhoneMutation,
  useDeleteAvatarMutation,
  useSetAvatarTypeMutation,
  useUpdatePrivacyMutation,
  useUpdateNotificationsMutation,
  useUpdateAutoDeleteMutation,
  type AvatarUpload,
} from './profile';
export {
  useEditMessageMutation,
  useDeleteMessageMutation,
  useReadMessageMutation,
  useBulkDeleteMessagesMutation,
  type MessageEdit,
  type MessageRemoval,
  type BulkRemoval,
} from './message-mutations';
export { useSearchQuery, type SearchResults, type SearchKind } from './search';
export { type ChatMessagesFeed } from './chat-feed';
export { isLocalId } from './message-list';
export { useChatMessages } from './use-chat-messages';
export { buildSendBody, outboxFor, type OutgoingFile, type OutgoingMessage } from './outbox';
export { cancelUpload, startUpload, type UploadHooks } from './uploads';
export { useChatsGlobalSync } from './chats-sync';
export { useUserUpdatesSync, patchUsersArrayInCache, patchUserLikeArrayInCache } from './user-updates-sync';
