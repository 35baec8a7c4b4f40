/*
 * Checks which user agents are recognised as the Xiaomi family, and that other phones, desktops
 * and an empty text give null.
 */
import { makerFromUserAgent } from '@/platform/device_info/user_agent_maker';

/**
 * Puts the model after "; " as a phone does, which the model-code pattern relies on: ";
 * M2007J20CG" matches as M2007, J, 20, CG. The bare code 2201117TG matches nothing, so that case
 * is recognised by its XiaoMi suffix.
 */
const android = (model: string) =>
  `Mozilla/5.0 (Linux; Android 12; ${model}) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36`;

describe('makerFromUserAgent', () => {
  it.each([
    [android('Redmi Note 9 Pro'), { manufacturer: 'Xiaomi', brand: 'Redmi' }],
    [android('POCO X3 NFC'), { manufacturer: 'Xiaomi', brand: 'POCO' }],
    [android('M2007J20CG'), { manufacturer: 'Xiaomi', brand: 'Xiaomi' }],
    [android('MI 9'), { manufacturer: 'Xiaomi', brand: 'Xiaomi' }],
    [android('Mi Note 10'), { manufacturer: 'Xiaomi', brand: 'Xiaomi' }],
    [`${android('2201117TG')} XiaoMi/MiuiBrowser/13.5.1`, { manufacturer: 'Xiaomi', brand: 'Xiaomi' }],
    [android('SM-A525F'), null],
    [android('Pixel 7'), null],
    [android('moto g(60)'), null],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
      null,
    ],
    ['', null],
  ])('%s', (userAgent, expected) => {
    expect(makerFromUserAgent(userAgent)).toEqual(expected);
  });
});
