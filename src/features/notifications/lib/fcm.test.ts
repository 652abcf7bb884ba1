import { getMessaging, getToken } from '@react-native-firebase/messaging';

import { authBridge } from '@/shared/api/client';

import { unregisterFcmToken } from './fcm';

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit?]>();

afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  fetchMock.mockReset().mockResolvedValue(new Response(null, { status: 204 }));
  global.fetch = fetchMock as unknown as typeof fetch;
  authBridge.setTokenProvider(() => 'tok-1');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('unregisterFcmToken', () => {
  it('removes the current device token with the bearer token', async () => {
    await unregisterFcmToken();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toMatch(/\/api\/v1\/notifications\/device-token$/);
    expect(init?.method).toBe('DELETE');
    expect(JSON.parse(String(init?.body))).toEqual({ token: 'fcm-test-token' });
    expect(new Headers(init?.headers).get('Authorization')).toBe('Bearer tok-1');
  });

  it.each<[string, () => void]>([
    ['no push service is set up', () => jest.mocked(getMessaging).mockImplementationOnce(() => {
      throw new Error('No Firebase App');
    })],
    ['the token cannot be read', () => jest.mocked(getToken).mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'))],
    ['there is no token', () => jest.mocked(getToken).mockResolvedValueOnce('')],
  ])('sends nothing when %s', async (_name, arrange) => {
    arrange();
    await expect(unregisterFcmToken()).resolves.toBeUndefined();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('never rejects when the server cannot be reached', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await expect(unregisterFcmToken()).resolves.toBeUndefined();
  });
});
