// The web variant by name: this project picks the phone's.
import { isBridgedUrl } from './bridged-url.web';

describe('links bridged in the web build', () => {
  it.each([
    ['messenger://@bob', true],
    ['MESSENGER://dialog/4', true],
    ['http://127.0.0.1:8081/user-profile/42', false],
    ['https://example.com/user/5', false],
    ['', false],
  ])('%s: %p', (url, expected) => expect(isBridgedUrl(url)).toBe(expected));
});
