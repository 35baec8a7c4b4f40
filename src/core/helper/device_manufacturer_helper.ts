import { deviceInfo } from '@/platform/device_info';

/** Makers of one family that stop background apps unless the phone's own settings allow them. */
const XIAOMI_FAMILY = ['xiaomi', 'redmi', 'poco'] as const;

/** True when the phone's manufacturer or brand names a Xiaomi-family maker, in any letter case. */
export async function isXiaomiDevice(): Promise<boolean> {
  const [manufacturer, brand] = await Promise.all([deviceInfo.manufacturer(), deviceInfo.brand()]);
  return [manufacturer, brand].some((text) => {
    const lower = (text ?? '').toLowerCase();
    return XIAOMI_FAMILY.some((entry) => lower.includes(entry));
  });
}
