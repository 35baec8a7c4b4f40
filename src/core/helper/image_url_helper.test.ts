/*
 * Checks how each form of image reference is resolved, with the prefixes tested on the text
 * exactly as given.
 */
import { settingsOverride } from '@/config/settings';
import { resolveImageUrl } from '@/core/helper/image_url_helper';

describe('resolveImageUrl', () => {
  beforeEach(() => {
    // The base ends in a slash, which the helper strips before joining, so the /Uploads row gets
    // one slash, not two.
    settingsOverride.baseUrl = 'https://api.example.test/';
  });
  afterEach(() => {
    // Deleting the key, not blanking it, leaves no override behind for later tests.
    delete settingsOverride.baseUrl;
  });

  it.each([
    ['https://cdn.example.test/a.jpg', 'https://cdn.example.test/a.jpg'],
    ['http://cdn.example.test/a.jpg', 'http://cdn.example.test/a.jpg'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['/Uploads/workers/1.jpg', 'https://api.example.test/Uploads/workers/1.jpg'],
    ['/uploads/workers/1.jpg', 'data:image/jpeg;base64,/uploads/workers/1.jpg'],
    ['Uploads/workers/1.jpg', 'data:image/jpeg;base64,Uploads/workers/1.jpg'],
    ['/9j/4AAQSkZJRg==', 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='],
    [' https://cdn.example.test/a.jpg', 'data:image/jpeg;base64, https://cdn.example.test/a.jpg'],
    ['', 'data:image/jpeg;base64,'],
    ['null', 'data:image/jpeg;base64,null'],
  ])('%j → %j', (path, expected) => {
    expect(resolveImageUrl(path)).toBe(expected);
  });
});
