/*
 * Checks the maker test through the fake device info: either field is enough, letter case is
 * ignored and null counts as empty text.
 */
import { isXiaomiDevice } from '@/core/helper/device_manufacturer_helper';
import { fakeDeviceInfo } from '@/platform/device_info/fake';

describe('isXiaomiDevice', () => {
  it.each<[string | null, string | null, boolean]>([
    ['Xiaomi', 'Redmi', true],
    ['Xiaomi', 'Xiaomi', true],
    ['XIAOMI', null, true],
    [null, 'redmi', true],
    ['Google', 'POCO', true],
    ['Google', 'poco', true],
    ['Unknown', 'PocoPhone', true],
    ['samsung', 'samsung', false],
    ['HUAWEI', 'HONOR', false],
    ['Google', 'google', false],
    ['OnePlus', 'OnePlus', false],
    [null, null, false],
    ['', '', false],
  ])('manufacturer %p, brand %p: %p', async (manufacturer, brand, expected) => {
    // Both fields are set for each row; PocoPhone matches because the helper looks for a
    // substring.
    fakeDeviceInfo.set(manufacturer, brand);
    expect(await isXiaomiDevice()).toBe(expected);
  });
});
