/*
 * Checks which sentence a failed call turns into, by building client errors by hand and passing
 * them to apiErrorMessage with one fixed fallback. The first table covers replies with a body,
 * replies judged by status and errors without a reply; the second pins the length limit, and the
 * last tries the filter for customer texts directly. The expected texts are written out here, not
 * imported, so a change of wording in the service fails its row until both sides agree.
 */
import { ApiClientError } from '@/core/services/api_client';
import type { ApiClientErrorKind } from '@/core/services/api_client';
import { _isCustomerMessage, apiErrorMessage } from '@/core/services/api_error_message';

const fallback = 'تعذّر إرسال الطلب';
const timeoutText = 'استغرق الطلب وقتًا أطول من اللازم، تأكد من اتصال الإنترنت وحاول مجددًا';
const connectionText = 'تعذّر الاتصال بالسيرفر، تأكد من اتصال الإنترنت وحاول مجددًا';
const serverText = 'في مشكلة مؤقتة بالسيرفر، حاول مجددًا بعد شوي';
const arabic = 'رقم الهاتف مستخدم مسبقًا';
const arabic2 = 'كلمة المرور قصيرة';

/**
 * apiErrorMessage itself reads only the kind and the response, so one request serves all the
 * errors built here.
 */
const request = { method: 'POST' as const, url: 'https://api.test/api/Request', headers: {} };

/**
 * The default kind lets a row reach the body and status checks. A time-out kind returns before the
 * body is read, which is why status 200 with an Arabic body still gives the time-out text.
 */
function withReply(status: number, data: unknown, kind: ApiClientErrorKind = 'badResponse'): ApiClientError {
  return new ApiClientError(kind, request, `status ${status}`, { status, data, headers: {} });
}

/**
 * With no response, the body is read as null and the status as undefined. 'cancel' therefore
 * passes every check, since (undefined ?? 0) >= 500 is false, and ends at the fallback.
 */
function withoutReply(kind: ApiClientErrorKind): ApiClientError {
  return new ApiClientError(kind, request, kind);
}

describe('apiErrorMessage', () => {
  // The order of the checks decides many rows. In the second one 'Bad value' has no Arabic letter,
  // the empty list yields undefined and C yields its first element, so D is never looked at. Only
  // null or undefined in message opens the way to Message; an English text there blocks it.
  it.each<[string, unknown, string]>([
    [
      'an Arabic field error wins over an English message',
      withReply(400, { errors: { Phone: [arabic] }, message: 'Validation failed' }),
      arabic,
    ],
    [
      'field errors are walked in order; English and empty ones are skipped',
      withReply(400, { errors: { A: 'Bad value', B: [], C: [arabic2, arabic], D: arabic } }),
      arabic2,
    ],
    ['a field error given as plain text', withReply(400, { errors: { Name: ` ${arabic} ` } }), arabic],
    [
      'only an English message gives the fallback',
      withReply(400, { message: 'Phone already used' }),
      fallback,
    ],
    ['message null falls back to Message', withReply(400, { message: null, Message: arabic }), arabic],
    ['an absent message falls back to Message', withReply(400, { Message: arabic }), arabic],
    [
      'an English message is not replaced by Message',
      withReply(400, { message: 'Bad request', Message: arabic }),
      fallback,
    ],
    [
      'an HTML 500 page gives the server text',
      withReply(500, '<html><body>خطأ داخلي</body></html>'),
      serverText,
    ],
    ['a 503 without a body gives the server text', withReply(503, null), serverText],
    ['a 404 with an empty body gives the fallback', withReply(404, ''), fallback],
    ['a 404 without a body gives the fallback', withReply(404, null), fallback],
    ['a plain Arabic text body', withReply(400, arabic), arabic],
    ['a plain text body with a line break after it', withReply(400, `${arabic}\n`), arabic],
    ['a list whose first element is Arabic', withReply(400, [arabic, 'x']), arabic],
    ['a list whose first element has spaces round it', withReply(400, [` ${arabic} `]), arabic],
    ['an empty list', withReply(400, []), fallback],
    ['a list whose first element is English', withReply(400, ['Nope', arabic]), fallback],
    [
      'surrounding spaces and line breaks are trimmed',
      withReply(400, { message: `\n  ${arabic}  \r\n` }),
      arabic,
    ],
    ['an Arabic message beats the status text', withReply(500, { message: arabic }), arabic],
    ['413', withReply(413, 'Payload Too Large'), 'حجم البيانات كبير، جرّب صورة أصغر وحاول مجددًا'],
    ['429', withReply(429, { message: 'Too many' }), 'في ضغط على الخدمة حاليًا، استنى شوي وحاول مجددًا'],
    ['a connection time-out', withoutReply('connectionTimeout'), timeoutText],
    ['a send time-out', withoutReply('sendTimeout'), timeoutText],
    ['a receive time-out, even with an Arabic body', withReply(200, arabic, 'receiveTimeout'), timeoutText],
    ['a connection error', withoutReply('connectionError'), connectionText],
    ['a cancelled request', withoutReply('cancel'), fallback],
    ['a bad certificate', withoutReply('badCertificate'), fallback],
    ['an unknown client error', withoutReply('unknown'), fallback],
    ['an error that is not a client error', new TypeError('x'), fallback],
    [
      'an error only shaped like a client error',
      Object.assign(new Error('x'), { kind: 'connectionError', response: { status: 500, data: arabic } }),
      fallback,
    ],
    ['no error value at all', null, fallback],
  ])('%s', (_what, error, expected) => {
    // toBe compares the exact string, so the rows with spaces or line breaks round the text also
    // prove that the trimmed form is returned.
    expect(apiErrorMessage(error, fallback)).toBe(expected);
  });

  // The limit is inclusive and counts the trimmed text: 300 letters with two spaces on each side
  // are 304 characters raw and still pass, while 301 letters give the fallback.
  it.each<[number, boolean]>([
    [300, true],
    [301, false],
  ])('a message of %i Arabic characters is shown: %p', (length, shown) => {
    const message = 'ب'.repeat(length);
    expect(apiErrorMessage(withReply(400, { message: `  ${message}  ` }), fallback)).toBe(
      shown ? message : fallback,
    );
  });
});

describe('_isCustomerMessage', () => {
  // Mixed text passes, purely Latin text does not. Leading spaces do not hide a '<', because the
  // text is trimmed before its start is tested. A list fails even with an Arabic element:
  // unwrapping lists is left to the body reader.
  it.each<[unknown, boolean]>([
    [arabic, true],
    ['   ', false],
    ['', false],
    ['<p>خطأ</p>', false],
    ['  <p>خطأ</p>', false],
    ['Error: خطأ', true],
    ['Error', false],
    [42, false],
    [null, false],
    [[arabic], false],
  ])('%p is %p', (value, expected) => {
    expect(_isCustomerMessage(value)).toBe(expected);
  });
});
