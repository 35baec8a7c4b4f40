/*
 * Follows an image reference through ResolvedImage to one of its outcomes: the error view, the
 * grey placeholder, or an expo-image element whose source is inspected. The fake secure store
 * supplies the token and a spy on its read shows whether the store was consulted. No picture is
 * really downloaded, so a failed download is played by calling the image's onError by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Text } from 'react-native';

import { settingsOverride } from '@/config/settings';
import { ResolvedImage } from '@/core/widgets/resolved_image';
import { fakeSecureStore } from '@/platform/secure_store/fake';

/**
 * Renders the error's message as text so cases can match it. The mock is shared by the whole
 * suite, hence the clearing before each case.
 */
const errorBuilder = jest.fn((error: unknown, _stack: string | null) => (
  <Text testID="broken">{error instanceof Error ? error.message : String(error)}</Text>
));

async function show(imageUrl: string | null) {
  render(
    <ResolvedImage imageUrl={imageUrl} width={120} height={80} errorBuilder={errorBuilder} testID="pic" />,
  );
  // The token arrives through a promise after the first render; this empty async act lets it
  // settle and the resulting state update apply before anything is asserted.
  await act(async () => {});
}

function source() {
  return screen.UNSAFE_getByType(Image).props.source as { uri: string; headers?: Record<string, string> };
}

describe('ResolvedImage', () => {
  let reads: jest.SpyInstance;
  beforeEach(() => {
    fakeSecureStore.reset();
    errorBuilder.mockClear();
    // The trailing slash counts: the token goes to addresses that start with this whole string.
    settingsOverride.baseUrl = 'https://api.example.test/';
    reads = jest.spyOn(fakeSecureStore, 'read');
  });
  afterEach(() => {
    reads.mockRestore();
    delete settingsOverride.baseUrl;
  });

  // All three are empty after trimming, so the address resolves to null and the effect returns
  // before its store read.
  it.each([null, '', '   '])(
    'shows the error view with "no image path" for %j and never reads the store',
    async (url) => {
      await show(url);
      expect(screen.getByTestId('broken')).toHaveTextContent('no image path');
      expect(errorBuilder).toHaveBeenCalledWith('no image path', null);
      expect(reads).not.toHaveBeenCalled();
    },
  );

  it('keeps the grey placeholder and starts no download while no token is stored', async () => {
    await show('/Uploads/a.jpg');
    expect(reads).toHaveBeenCalledWith('token');
    expect(screen.getByTestId('pic-placeholder')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  // The last address begins with the same host text but continues with "." where the base address
  // has "/", so the prefix test fails and no header is sent.
  it.each([
    { url: '/Uploads/w/1.jpg', uri: 'https://api.example.test/Uploads/w/1.jpg', auth: 'Bearer tkn' },
    {
      url: 'https://api.example.test/Uploads/w/1.jpg',
      uri: 'https://api.example.test/Uploads/w/1.jpg',
      auth: 'Bearer tkn',
    },
    { url: 'https://cdn.other.test/1.jpg', uri: 'https://cdn.other.test/1.jpg', auth: undefined },
    {
      url: 'https://api.example.test.evil.test/1.jpg',
      uri: 'https://api.example.test.evil.test/1.jpg',
      auth: undefined,
    },
  ])('fetches $url with authorization $auth', async ({ url, uri, auth }) => {
    fakeSecureStore.values.set('token', 'tkn');
    await show(url);
    expect(source().uri).toBe(uri);
    expect(source().headers?.Authorization).toBe(auth);
  });

  // The leading slash makes this look like a path, yet it must be taken as Base64. Its 14
  // characters without padding leave 14 % 4 = 2, so two "=" are put back and the text comes out
  // unchanged.
  it('shows raw Base64 as a data picture without reading the store', async () => {
    await show('/9j/4AAQSkZJRg==');
    expect(source()).toEqual({ uri: 'data:image/jpeg;base64,/9j/4AAQSkZJRg==' });
    expect(reads).not.toHaveBeenCalled();
  });

  // The first text has characters outside the Base64 alphabet; the second has 5, and a remainder
  // of 1 after division by 4 is impossible in Base64.
  it.each(['not base64 at all!', 'abcde'])(
    'ends in the error view with a stack for bad Base64 %j',
    async (url) => {
      await show(url);
      expect(screen.getByTestId('broken')).toHaveTextContent('Invalid Base64 image data');
      expect(errorBuilder.mock.calls[0]?.[1]).toEqual(expect.stringContaining('Invalid Base64'));
    },
  );

  it('ends in the error view when the download fails', async () => {
    // Even a foreign address waits for a token, so without this the image would not be mounted and
    // there would be no onError to call.
    fakeSecureStore.values.set('token', 'tkn');
    await show('https://cdn.other.test/missing.jpg');
    await act(async () => {
      screen.UNSAFE_getByType(Image).props.onError({ error: 'HTTP 404' });
    });
    expect(screen.getByTestId('broken')).toHaveTextContent('HTTP 404');
  });
});
