import type { RemoteMessage } from '@/platform/messaging/types';

/** The request a push message is about: "RequestId", else "requestId"; trimmed; empty is none. */
export const RemoteMessageRequestId = {
  requestId(message: RemoteMessage): string | null {
    const data = message.data ?? {};
    const raw = data.RequestId ?? data.requestId;
    if (raw === undefined || raw === null) return null;
    const text = String(raw).trim();
    return text === '' ? null : text;
  },
};

/** Parses a decimal integer written as text ("57"); anything else is null. */
export function parseDecimalInt(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : null;
}
