/*
 * Runs the sign-in and confirmation hooks against a mocked fetch, with the real session store,
 * token storage and query cache. Each test starts signed in as the same unconfirmed user; the
 * sign-in tests clear that session first, so that whatever they find afterwards came from the
 * hook. The checks look at the session and at the stored token, since both have to agree.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import { useConfirmMutation, useLoginMutation, useRegisterMutation } from './auth-hooks';
import { ApiError } from './errors';
import { authBridge } from './client';
import { queryClient } from './query-client';
import { useSession } from './session';
import { readStoredToken } from './token-store';
import type { SessionUser } from './types';

const user: SessionUser = { id: 'u1', email: 'a@b.c', isEmailVerified: false, isPhoneVerified: false };

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit?]>();

/**
 * Builds a new Response per call, because a response body can be read only once.
 */
const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

function withQueryClient({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

beforeEach(async () => {
  // Drops the answers and the call count of the test before, which the check for a single call
  // depends on.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  // Reads the store at call time, so requests carry whatever session the test has set by then.
  authBridge.setTokenProvider(() => useSession.getState().token);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await useSession.getState().setSession('tok-1', user);
});

// The console spies are undone here. The cache is shared by the whole file and has to be emptied
// as well.
afterEach(() => {
  jest.restoreAllMocks();
  queryClient.clear();
});

describe('sign-in hooks', () => {
  it('store the session before the caller’s own success step runs', async () => {
    await useSession.getState().clear();
    fetchMock.mockResolvedValue(json({ token: 'tok-2', user: { ...user, id: 'u2' } }));
    const { result } = renderHook(() => useLoginMutation(), { wrapper: withQueryClient });

    // A start value that is neither null nor a token tells a callback that never ran from one that
    // found nothing stored.
    let storedAtSuccess: string | null = 'not called';
    await act(() =>
      result.current.mutateAsync(
        { login: 'a@b.c', password: 'secret' },
        { onSuccess: async () => void (storedAtSuccess = await readStoredToken()) },
      ),
    );

    // Read from storage inside the callback: the hook's own success step had finished writing by
    // then.
    expect(storedAtSuccess).toBe('tok-2');
    expect(useSession.getState()).toMatchObject({ status: 'authenticated', token: 'tok-2', user: { id: 'u2' } });
  });

  it('leave the session alone when the call fails', async () => {
    await useSession.getState().clear();
    fetchMock.mockResolvedValue(json({ message: ['Неверный пароль'] }, 400));
    const { result } = renderHook(() => useLoginMutation(), { wrapper: withQueryClient });

    await act(() => result.current.mutateAsync({ login: 'a@b.c', password: 'bad' }).catch(() => undefined));

    // The error reaches the hook's result with a render that may come after the promise has
    // settled, hence the wait.
    await waitFor(() => expect(result.current.error?.message).toBe('Неверный пароль'));
    expect(useSession.getState()).toMatchObject({ status: 'unauthenticated', token: null });
    // A refused sign-in is not tried again.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // These answers arrive with status 200, so only the check on their content can turn them into
  // failures.
  it.each([
    ['login', 'no token', { user }],
    ['login', 'an empty token', { token: '', user }],
    ['registration', 'no user', { token: 'tok-2' }],
    ['registration', 'a text', 'ok'],
  ])('fail, leaving the session alone, on a %s answer with %s', async (kind, _what, answer) => {
    await useSession.getState().clear();
    fetchMock.mockResolvedValue(json(answer));
    const { result } = renderHook(() => (kind === 'login' ? useLoginMutation() : useRegisterMutation()), {
      wrapper: withQueryClient,
    });

    // Holds the fields of both forms, so one object serves either hook.
    const variables = { login: 'a@b.c', password: 'p', email: 'a@b.c' };
    // Turns the rejection into a value to inspect. A call that wrongly succeeds gives null, which
    // fails the next check.
    const error = await act(() =>
      result.current.mutateAsync(variables).then(
        () => null,
        (e: unknown) => e,
      ),
    );

    // Not an ApiError: the sign-in pages show their own failure text for it.
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiError);
    expect(useSession.getState()).toMatchObject({ status: 'unauthenticated', token: null, user: null });
    expect(await readStoredToken()).toBeNull();
  });
});

describe('confirmation', () => {
  // Both flags are compared, so marking the wrong one or both at once fails.
  it.each([
    ['email', { isEmailVerified: true, isPhoneVerified: false }],
    ['phone', { isEmailVerified: false, isPhoneVerified: true }],
  ])('of type %s marks the matching flag', async (type, flags) => {
    fetchMock.mockResolvedValue(json({}));
    const { result } = renderHook(() => useConfirmMutation(), { wrapper: withQueryClient });
    await act(() => result.current.mutateAsync({ code: '123456', type }));
    expect(useSession.getState().user).toMatchObject(flags);
  });

  it('changes nothing while no user is held', async () => {
    // Only the user goes; the token stays, so the request is still made and the success step meets
    // a session without a user.
    useSession.setState({ user: null });
    fetchMock.mockResolvedValue(json({}));
    const { result } = renderHook(() => useConfirmMutation(), { wrapper: withQueryClient });
    await act(() => result.current.mutateAsync({ code: '123456', type: 'email' }));
    expect(useSession.getState().user).toBeNull();
  });
});
