/** A refusal with the shape the app reads: an Arabic "message" and, for form problems, "errors" per field. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: Record<string, string[]>,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  toBody(): Record<string, unknown> {
    return this.errors === undefined
      ? { message: this.message }
      : { message: this.message, errors: this.errors };
  }
}

/** A 429 that tells the caller how long to wait. */
export class TooManyAttempts extends ApiError {
  constructor(
    message: string,
    readonly retryAfterS: number,
  ) {
    super(429, message);
  }
}

export const texts = {
  badJson: 'صيغة البيانات المرسلة غير صحيحة',
  badRequest: 'الطلب غير صالح',
  bodyTooLarge: 'حجم البيانات كبير، جرّب صورة أصغر وحاول مجددًا',
  unauthorized: 'انتهت صلاحية الجلسة، سجّل دخولك من جديد',
  notFoundPath: 'المسار المطلوب غير موجود',
  serverError: 'في مشكلة مؤقتة بالسيرفر، حاول مجددًا بعد شوي',
  badId: 'المعرّف غير صالح',
  requestNotFound: 'لم يتم العثور على الطلب',
  bidNotFound: 'لم يتم العثور على العرض',
  workerNotFound: 'لم يتم العثور على العامل',
  notificationNotFound: 'لم يتم العثور على الإشعار',
  userNotFound: 'لم يتم العثور على المستخدم',
  warrantyNotFound: 'لا يوجد ضمان لهذا الطلب',
  validationFailed: 'يرجى تصحيح البيانات المدخلة',
  headersTooLarge: 'ترويسات الطلب كبيرة كتير',
  requestTimeout: 'الطلب أخذ وقت أطول من اللازم، حاول مجددًا',
  busy: 'السيرفر مشغول حاليًا، حاول مجددًا بعد شوي',
  brokenText: 'النص فيه محارف غير صالحة',
  hostRefused: 'اسم المضيف غير مسموح',
  originRefused: 'هذا المصدر غير مسموح',
} as const;

/** Collects per-field problems and throws them together as one 400. */
export class FieldErrors {
  private readonly errors: Record<string, string[]> = {};

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  has(field: string): boolean {
    return this.errors[field] !== undefined;
  }

  throwIfAny(): void {
    const first = Object.values(this.errors)[0]?.[0];
    if (first !== undefined) throw new ApiError(400, first, this.errors);
  }
}

export function asObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new ApiError(400, texts.badJson);
  return body as Record<string, unknown>;
}

/** A positive decimal identifier from a path segment. */
export function parseId(text: string | undefined): number {
  if (text === undefined || !/^[1-9][0-9]{0,15}$/.test(text)) throw new ApiError(400, texts.badId);
  const id = Number(text);
  if (!Number.isSafeInteger(id)) throw new ApiError(400, texts.badId);
  return id;
}

/** An integer from a JSON number or a text of digits; null when absent or not an integer. */
export function readIntField(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) return Number(value.trim());
  return null;
}

/** A finite number from a JSON number or a decimal text. */
export function readNumberField(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value.trim());
  return null;
}

// Format characters (zero-width spaces and joiners, direction marks and overrides, the BOM),
// blank fillers that render as nothing, and ordinary white space.
const INVISIBLE_EDGE =
  /^[\s\p{Cf}\p{Z}\u115F\u1160\u3164\uFFA0\u2800]+|[\s\p{Cf}\p{Z}\u115F\u1160\u3164\uFFA0\u2800]+$/gu;
// Embeddings, overrides and isolates can make a text read in another order than it is stored.
const DIRECTION_OVERRIDES = /[\u202A-\u202E\u2066-\u2069]/g;

// Control characters: C0 (NUL, BEL, ESC …), DEL and C1 (NEL, CSI …). They draw nothing a reader
// can see, yet can end a text early or steer a terminal or a payload that joins texts.
const CONTROLS = /\p{Cc}/gu;
const LINE_ENDS = /\r\n?/g;

export interface TextShape {
  /** A field of several lines (descriptions, comments) keeps its line feeds and tabs. */
  severalLines?: boolean;
}

/**
 * The one rule for names, descriptions, addresses and comments: a text without direction
 * overrides and without control characters, trimmed of white space and invisible characters at
 * both ends, so a text made only of invisible characters counts as empty. Line ends become a
 * line feed; a field of several lines keeps line feeds and tabs, a field of one line has a space
 * in their place. Null when absent or not a text.
 */
export function readCleanText(value: unknown, shape: TextShape = {}): string | null {
  if (typeof value !== 'string') return null;
  return value
    .normalize('NFC')
    .replace(DIRECTION_OVERRIDES, '')
    .replace(LINE_ENDS, '\n')
    .replace(CONTROLS, (control) => {
      if (control !== '\n' && control !== '\t') return '';
      return shape.severalLines === true ? control : ' ';
    })
    .replace(INVISIBLE_EDGE, '');
}

export const nameTexts = {
  missing: 'الرجاء إدخال الاسم الكامل',
  rule: 'الاسم لازم يكون بدون أرقام وما يزيد عن 100 حرف',
} as const;

export const NAME_MAX_LENGTH = 100;

/** A customer's full name: not empty once cleaned, at most 100 characters, no digits of any script. */
export function checkFullName(errors: FieldErrors, field: string, value: unknown): string {
  const name = readCleanText(value) ?? '';
  if (name === '') errors.add(field, nameTexts.missing);
  else if ([...name].length > NAME_MAX_LENGTH || /\p{Nd}/u.test(name)) errors.add(field, nameTexts.rule);
  return name;
}

/** The length of a text in characters (code points): an emoji counts as one. */
export function codePoints(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i += 1;
    }
    count += 1;
  }
  return count;
}

// With the u flag a surrogate matches only when it is not half of a pair.
const LONE_SURROGATE = /\p{Cs}/u;

/**
 * A field (its top-level key, or "" for the body itself) whose text, or one of whose keys, holds
 * half of a surrogate pair, which cannot be stored as UTF-8 without being changed. Null when none.
 */
export function fieldWithLoneSurrogate(body: unknown): string | null {
  const pending: [unknown, string][] = [[body, '']];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [value, field] = next;
    if (typeof value === 'string') {
      if (LONE_SURROGATE.test(value)) return field;
    } else if (typeof value === 'object' && value !== null) {
      const topLevel = value === body && !Array.isArray(value);
      for (const [key, item] of Object.entries(value)) {
        const name = topLevel ? key : field;
        if (LONE_SURROGATE.test(key)) return name;
        pending.push([item, name]);
      }
    }
  }
  return null;
}

/** A trimmed text; null when absent or not a text. */
export function readTextField(value: unknown): string | null {
  return typeof value === 'string' ? value.trim() : null;
}

const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;

export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(
      code >= EXTENDED_ARABIC_INDIC_ZERO ? code - EXTENDED_ARABIC_INDIC_ZERO : code - ARABIC_INDIC_ZERO,
    );
  });
}

/** A Syrian mobile number in its local ten-digit form (09 + 8 digits), or null. */
export function normalizePhone(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  let digits = westernDigits(value).replace(/[\s()-]/g, '');
  if (digits.startsWith('+963')) digits = '0' + digits.slice(4);
  else if (digits.startsWith('00963')) digits = '0' + digits.slice(5);
  else if (digits.startsWith('963') && digits.length === 12) digits = '0' + digits.slice(3);
  return /^09\d{8}$/.test(digits) ? digits : null;
}

export function iso(ms: number | null | undefined): string | null {
  return ms === null || ms === undefined ? null : new Date(ms).toISOString();
}
