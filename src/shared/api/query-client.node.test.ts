/*
 * Checks the defaults of the shared `queryClient` by running real queries and mutations on it,
 * with functions that fail on purpose instead of a network. The client is one object for the whole
 * module, so its cache is cleared after each test.
 */
import { ApiError } from './errors';
import { queryClient } from './query-client';
import { keys } from './query-keys';

afterEach(() => queryClient.clear());

describe('retry rule', () => {
  // Counts calls of the query function, the first try included. The zero delay skips the usual
  // back-off between retries, and `toBe` checks that the very same error object comes out.
  const attemptsUntilFailure = async (error: unknown) => {
    let attempts = 0;
    await expect(
      queryClient.fetchQuery({
        queryKey: ['retry-probe', String(error)],
        queryFn: () => {
          attempts += 1;
          throw error;
        },
        retryDelay: 0,
      }),
    ).rejects.toBe(error);
    return attempts;
  };

  // The last column is 1 where retrying is refused, and 3 for one try plus two retries. 499 and
  // 500 sit on either side of the boundary.
  it.each<[string, unknown, number]>([
    ['a 400 answer', new ApiError('bad', 400), 1],
    ['a 404 answer', new ApiError('missing', 404), 1],
    ['a 499 answer', new ApiError('closed', 499), 1],
    ['a time-out', new ApiError('Превышено время ожидания', 0, 'TIMEOUT'), 3],
    ['a 500 answer', new ApiError('server', 500), 3],
    ['a broken answer (not an ApiError)', new TypeError('no chat'), 3],
  ])('a query failing with %s is tried %i time(s)', async (_name, error, expected) => {
    expect(await attemptsUntilFailure(error)).toBe(expected);
  });

  it('never retries a mutation', async () => {
    let attempts = 0;
    // Built straight from the mutation cache, so the client's defaults apply without rendering a
    // hook.
    const mutation = queryClient.getMutationCache().build(queryClient, {
      mutationFn: () => {
        attempts += 1;
        return Promise.reject(new ApiError('Сетевая ошибка', 0, 'NETWORK'));
      },
    });
    await expect(mutation.execute(undefined)).rejects.toBeInstanceOf(ApiError);
    expect(attempts).toBe(1);
  });
});

describe('prefix invalidation', () => {
  it('let a chat prefix reach every chat and nothing else', async () => {
    // The last key shows that prefixes match whole elements, not letters: `chat-attachments`
    // begins with "chat" but is untouched.
    const all = [keys.chat('a'), keys.chat('b'), keys.chats, ['chat-attachments', 'a', 'image']];
    for (const key of all) queryClient.setQueryData(key, { v: 1 });
    await queryClient.invalidateQueries({ queryKey: ['chat'] });
    expect(all.map((key) => queryClient.getQueryState(key)?.isInvalidated)).toEqual([true, true, false, false]);
  });
});
