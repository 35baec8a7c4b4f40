/*
 * Checks that the accepted spellings of a support number lead to the same two forms, and that the
 * chat link is built from the international one. The link test replaces the settings getters,
 * which are restored after each test.
 */
import { supportChatLink, supportNumberForms } from '@/app_folder/customer/warranty/bloc/support_contact';
import { appSettings } from '@/config/settings';

afterEach(() => jest.restoreAllMocks());

describe('supportNumberForms', () => {
  it.each([
    ['963912345678', '0912345678', '963912345678'],
    ['0912345678', '0912345678', '963912345678'],
    ['+963 912 345 678', '0912345678', '963912345678'],
    ['00963912345678', '0912345678', '963912345678'],
  ])('%s is shown as %s and linked as %s', (setting, local, international) => {
    // For 00963912345678 the leading 00 goes first, then 963, leaving 912345678. Prefixing 0 or
    // 963 to that gives the two expected forms.
    expect(supportNumberForms(setting)).toEqual({ local, international });
  });
});

it('links the chat to the international number with the Arabic message percent-encoded', () => {
  // A local number is used on purpose: the link must still carry 963933111222.
  jest.spyOn(appSettings, 'supportWhatsappNumber', 'get').mockReturnValue('0933111222');
  jest.spyOn(appSettings, 'whatsappBaseUrl', 'get').mockReturnValue('https://wa.me/');
  // "مرحبًا، بدي مساعدة بخصوص طلبي بتطبيق فيلتو" as UTF-8 percent-encoding.
  const encoded =
    '%D9%85%D8%B1%D8%AD%D8%A8%D9%8B%D8%A7%D8%8C%20%D8%A8%D8%AF%D9%8A%20%D9%85%D8%B3%D8%A7%D8%B9%D8%AF%D8%A9%20' +
    '%D8%A8%D8%AE%D8%B5%D9%88%D8%B5%20%D8%B7%D9%84%D8%A8%D9%8A%20%D8%A8%D8%AA%D8%B7%D8%A8%D9%8A%D9%82%20' +
    '%D9%81%D9%8A%D9%84%D8%AA%D9%88';
  expect(supportChatLink()).toBe(`https://wa.me/963933111222?text=${encoded}`);
});
