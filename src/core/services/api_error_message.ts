import { containsArabicLetters } from '@/core/helper/arabic_input_helper';
import { isApiClientError } from '@/core/services/api_client';

const timeoutText = 'استغرق الطلب وقتًا أطول من اللازم، تأكد من اتصال الإنترنت وحاول مجددًا';
const connectionText = 'تعذّر الاتصال بالسيرفر، تأكد من اتصال الإنترنت وحاول مجددًا';
const tooLargeText = 'حجم البيانات كبير، جرّب صورة أصغر وحاول مجددًا';
const tooManyText = 'في ضغط على الخدمة حاليًا، استنى شوي وحاول مجددًا';
const serverText = 'في مشكلة مؤقتة بالسيرفر، حاول مجددًا بعد شوي';

/** A back-end text fit for the customer: short, not markup, written in Arabic. */
export function _isCustomerMessage(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const text = value.trim();
  // An empty text has no Arabic letter either.
  return text.length <= 300 && !text.startsWith('<') && containsArabicLetters(text);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function messageFromBody(body: unknown): string | null {
  if (isObject(body)) {
    const errors = body['errors'];
    if (isObject(errors)) {
      for (const entry of Object.values(errors)) {
        // The first of a list (none of an empty one).
        const candidate: unknown = Array.isArray(entry) ? entry[0] : entry;
        if (_isCustomerMessage(candidate)) return candidate.trim();
      }
    }
    const lower = body['message'];
    const message = lower === undefined || lower === null ? body['Message'] : lower;
    if (_isCustomerMessage(message)) return message.trim();
  }
  if (_isCustomerMessage(body)) return body.trim();
  if (Array.isArray(body)) {
    const first: unknown = body[0];
    if (_isCustomerMessage(first)) return first.trim();
  }
  return null;
}

/** The Arabic sentence to show for a failed call: the back end's own, a text by kind or status, or the fallback. */
export function apiErrorMessage(error: unknown, fallback: string): string {
  try {
    if (!isApiClientError(error)) return fallback;
    if (
      error.kind === 'connectionTimeout' ||
      error.kind === 'sendTimeout' ||
      error.kind === 'receiveTimeout'
    ) {
      return timeoutText;
    }
    if (error.kind === 'connectionError') return connectionText;
    // Stryker disable next-line OptionalChaining: without a reply the catch below answers the same fallback
    const fromBody = messageFromBody(error.response?.data ?? null);
    if (fromBody !== null) return fromBody;
    // Stryker disable next-line OptionalChaining: as above
    const status = error.response?.status;
    if (status === 413) return tooLargeText;
    if (status === 429) return tooManyText;
    if ((status ?? 0) >= 500) return serverText;
    // Stryker disable BlockStatement: the catch below is a safety net; nothing above throws for what the client builds (its errors, parsed JSON, texts)
    return fallback;
  } catch {
    // Stryker restore BlockStatement
    return fallback;
  }
}
