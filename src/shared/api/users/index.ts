export { usersApi } from '../people-api';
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
  usersBatchKey,
} from './hooks';
