/*
 * Turns each account action into one POST or PUT through the shared client, taking the path from
 * the endpoint table and naming the body fields as the server expects them.
 */
import { api } from './client';
import { endpoints } from './endpoints';
import type { AuthResult } from './types';

/**
 * Marks a call as needing the bearer token. Calls made before sign-in, such as login and the
 * password reset, go without it.
 */
const A = { auth: true } as const;

export const authApi = {
  registration: (body: Record<string, unknown>) => api.post<AuthResult>(endpoints.auth.registration, body),
  check: (login: string) => api.post<{ exists: boolean }>(endpoints.auth.check, { login }),
  login: (login: string, password: string) => api.post<AuthResult>(endpoints.auth.login, { login, password }),
  // The undefined fills the body's place, so that the options land in the third.
  logout: () => api.post(endpoints.auth.logout, undefined, A),
  confirm: (code: string, type: string) => api.post(endpoints.auth.confirm, { code, type }, A),
  // An empty e-mail counts as none: the body is then {}.
  resendConfirmation: (email?: string) => api.post(endpoints.auth.resendConfirmation, email ? { email } : {}, A),
  forgotPassword: (email: string) => api.post(endpoints.auth.forgotPassword, { email }),
  verifyResetCode: (email: string, code: string) => api.post(endpoints.auth.verifyResetCode, { email, code }),
  resetPassword: (body: Record<string, unknown>) => api.post(endpoints.auth.resetPassword, body),
  changePassword: (oldPassword: string, newPassword: string) =>
    api.put(endpoints.auth.changePassword, { old_password: oldPassword, new_password: newPassword }, A),
};
