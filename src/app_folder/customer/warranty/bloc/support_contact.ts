import { appSettings, DEFAULT_WHATSAPP_BASE_URL } from '@/config/settings';
import { isHttpsAddress, reportRefusedAddress } from '@/core/helper/secure_address';

/** The text the customer's WhatsApp chat with support starts with. */
export const SUPPORT_CHAT_MESSAGE = 'مرحبًا، بدي مساعدة بخصوص طلبي بتطبيق فيلتو';

const SYRIA = '963';

export type SupportNumber = {
  /** Ten digits beginning with 09, as the customer reads it. */
  local: string;
  /** 963 and the local number without its 0: twelve digits, no plus sign, for the chat link. */
  international: string;
};

/**
 * The two forms of a Syrian mobile number given in either form (0912345678, 963912345678,
 * +963 912 345 678, 00963912345678).
 */
export function supportNumberForms(setting: string): SupportNumber {
  let digits = setting.replace(/\D/g, '');
  if (digits.startsWith('00')) digits = digits.slice(2);
  const national = digits.startsWith(SYRIA) ? digits.slice(SYRIA.length) : digits.replace(/^0/, '');
  return { local: `0${national}`, international: `${SYRIA}${national}` };
}

/**
 * WhatsApp's click-to-chat base from the settings when it is https. A plain-http base (in any
 * build) is refused and reported, and WhatsApp's own https address is used instead, so the
 * customer still reaches support.
 */
function whatsappBase(): string {
  const base = appSettings.whatsappBaseUrl;
  if (isHttpsAddress(base)) return base;
  reportRefusedAddress(base, 'WhatsApp link');
  return DEFAULT_WHATSAPP_BASE_URL;
}

/** The click-to-chat address of the support line with the opening message, percent-encoded. */
export function supportChatLink(): string {
  const { international } = supportNumberForms(appSettings.supportWhatsappNumber);
  return `${whatsappBase()}${international}?text=${encodeURIComponent(SUPPORT_CHAT_MESSAGE)}`;
}
