// The sign-in pages' one access point to the session and the auth calls.
export {
  authApi,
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
