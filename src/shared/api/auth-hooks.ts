/*
 * Wraps the account calls in mutations and keeps the session in step with their answers. Login and
 * registration pass their answer through one check before the session is set, so a broken answer
 * ends as an error with the session untouched. Confirmation updates the held user, and signing out
 * ends the session whatever the server says. The remaining hooks only send their call and leave
 * its result to the screen.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';

import { authApi } from './auth-api';
import { useSession } from './session';
import { runLogoutSteps } from './sign-out';
import type { AuthResult } from './types';

type LoginVariables = { login: string; password: string };
type ConfirmVariables = { code: string; type: string };
type VerifyResetCodeVariables = { email: string; code: string };
type ChangePasswordVariables = { oldPassword: string; newPassword: string };
/**
 * Taken from the API's own signature, so the two cannot drift apart.
 */
type RegistrationBody = Parameters<typeof authApi.registration>[0];
type ResetPasswordBody = Parameters<typeof authApi.resetPassword>[0];

/**
 * A sign-in answer without a token or a user record fails like any other broken answer: "signed in"
 * without a user would open screens that have no one to show.
 */
function signedIn(answer: AuthResult): AuthResult {
  // A null answer becomes an empty object here, so it fails the check below instead of breaking
  // the destructuring. A plain text has neither field and fails the same way.
  const { token, user } = (answer ?? {}) as Partial<AuthResult>;
  const hasUser = typeof user === 'object' && user !== null && !Array.isArray(user);
  if (typeof token !== 'string' || token === '' || !hasUser) throw new Error('sign-in answer without a session');
  return answer;
}

export function useLoginMutation() {
  return useMutation({
    mutationFn: async ({ login, password }: LoginVariables) => signedIn(await authApi.login(login, password)),
    // The promise is returned so that the mutation waits for the session to be stored before the
    // caller's own success step runs, which may already navigate.
    onSuccess: (result) => useSession.getState().setSession(result.token, result.user),
  });
}

export function useRegisterMutation() {
  return useMutation({
    mutationFn: async (body: RegistrationBody) => signedIn(await authApi.registration(body)),
    onSuccess: (result) => useSession.getState().setSession(result.token, result.user),
  });
}

/** Signing out cannot fail: an unreachable server or push service never keeps the user signed in. */
export function useLogoutMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async () => {
      // Runs while the session is still held, as does the logout call after it, which needs the
      // token for its header.
      await runLogoutSteps();
      await authApi.logout().catch(() => undefined);
    },
    // Runs on success and failure alike, so a sign-out step that throws still ends the session.
    // The session and cached data go before the move to the sign-in screen, so nothing of the old
    // user is left when it opens.
    onSettled: async () => {
      await useSession.getState().clear();
      client.clear();
      router.replace('/auth');
    },
  });
}

export function useConfirmMutation() {
  return useMutation({
    mutationFn: ({ code, type }: ConfirmVariables) => authApi.confirm(code, type),
    onSuccess: async (_answer, { type }) => {
      // Read after the answer has come, so the flag is added to the user as held now, not as it
      // was when the code was sent.
      const { user, updateUser } = useSession.getState();
      if (!user) return;
      // Any type other than 'email' marks the phone as confirmed.
      await updateUser(type === 'email' ? { ...user, isEmailVerified: true } : { ...user, isPhoneVerified: true });
    },
  });
}

export function useResendConfirmationMutation() {
  // Without an e-mail the request body is empty, and only the token tells the server who is
  // asking.
  return useMutation({ mutationFn: (email?: string) => authApi.resendConfirmation(email) });
}

export function useForgotPasswordMutation() {
  return useMutation({ mutationFn: (email: string) => authApi.forgotPassword(email) });
}

export function useVerifyResetCodeMutation() {
  return useMutation({
    mutationFn: ({ email, code }: VerifyResetCodeVariables) => authApi.verifyResetCode(email, code),
  });
}

export function useResetPasswordMutation() {
  return useMutation({ mutationFn: (body: ResetPasswordBody) => authApi.resetPassword(body) });
}

export function useCheckContactMutation() {
  return useMutation({ mutationFn: (login: string) => authApi.check(login) });
}

/**
 * The session is not touched: the token held before the change stays in use.
 */
export function useChangePasswordMutation() {
  return useMutation({
    mutationFn: ({ oldPassword, newPassword }: ChangePasswordVariables) =>
      authApi.changePassword(oldPassword, newPassword),
  });
}
