// The sign-in pages' one access point to the session, the stored flags and the auth calls.
export {
  ApiError,
  authApi,
  failureText,
  useSession,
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
  type SessionStatus,
} from '@/shared/api';
export { storage, STORAGE_KEYS } from '@/shared/api/storage';
