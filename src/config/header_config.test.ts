/*
 * Checks the two header sets `getHeader` can return, with and without the token, against a fake
 * store that is reset before each test.
 */
import { HeaderConfig } from '@/config/header_config';
import { resetPlatformFakes } from '@/platform/fakes';
import { fakeSecureStore } from '@/platform/secure_store/fake';

beforeEach(() => resetPlatformFakes());

describe('HeaderConfig.getHeader', () => {
  it('sends the stored token, read afresh on every call', async () => {
    fakeSecureStore.values.set('token', 'abc.def.ghi');
    const first = await HeaderConfig.getHeader();
    expect(first).toEqual({ headers: { accept: '*/*', Authorization: 'Bearer abc.def.ghi' } });
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(first.headers)).toEqual(['accept', 'Authorization']);
    fakeSecureStore.values.set('token', 'new.token.here');
    expect((await HeaderConfig.getHeader({ useToken: true })).headers['Authorization']).toBe(
      'Bearer new.token.here',
    );
  });

  it('sends "Bearer null" when no token is stored', async () => {
    expect((await HeaderConfig.getHeader()).headers['Authorization']).toBe('Bearer null');
  });

  it('without token sends only the JSON content type and does not read the store', async () => {
    // The next read is set to fail, so the call would reject if this path touched the store before
    // returning.
    fakeSecureStore.failNext('read');
    await expect(HeaderConfig.getHeader({ useToken: false })).resolves.toEqual({
      headers: { 'Content-Type': 'application/json' },
    });
  });
});
