import crypto from 'node:crypto';
import { ApiError } from './api_error';
import type { Db } from './database';

export const OTP_TTL_MS = 5 * 60 * 1000;
export const OTP_MAX_WRONG_TRIES = 5;
export const OTP_REQUESTS_PER_MINUTE = 5;

const texts = {
  invalid: 'رمز التحقق غير صحيح أو منتهي الصلاحية',
  tooManyTries: 'تجاوزت عدد المحاولات المسموح، اطلب رمز تحقق جديد',
  tooManyRequests: 'طلبت رمز التحقق كتير مرات، استنى دقيقة وحاول مجددًا',
};

/** The six-digit SMS codes: one live code per number, five minutes, five wrong tries. */
export class OtpCodes {
  private readonly requests = new Map<string, number[]>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {}

  send(phone: string): void {
    const now = this.now();
    const recent = (this.requests.get(phone) ?? []).filter((at) => now - at < 60_000);
    if (recent.length >= OTP_REQUESTS_PER_MINUTE) {
      this.requests.set(phone, recent);
      throw new ApiError(429, texts.tooManyRequests);
    }
    recent.push(now);
    this.requests.set(phone, recent);
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    this.db
      .prepare(
        `INSERT INTO otp_codes (phone, code, expires_at, wrong_tries) VALUES (?, ?, ?, 0)
         ON CONFLICT(phone) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at, wrong_tries = 0`,
      )
      .run(phone, code, now + OTP_TTL_MS);
    this.log(`📱 SMS to ${phone}: رمز التحقق في فيلتو هو ${code}`);
  }

  /** The live code of a number, for the sandbox's SMS viewer. */
  peek(phone: string): string | null {
    const row = this.db.prepare('SELECT code, expires_at FROM otp_codes WHERE phone = ?').get(phone) as
      { code: string; expires_at: number } | undefined;
    return row !== undefined && row.expires_at > this.now() ? row.code : null;
  }

  /** Consumes the code when it matches; counts a wrong try otherwise. Throws the refusal. */
  verify(phone: string, code: string): void {
    const row = this.db
      .prepare('SELECT code, expires_at, wrong_tries FROM otp_codes WHERE phone = ?')
      .get(phone) as { code: string; expires_at: number; wrong_tries: number } | undefined;
    if (row === undefined || row.expires_at <= this.now()) throw new ApiError(400, texts.invalid);
    const digest = (text: string) => crypto.createHash('sha256').update(text).digest();
    const matches = crypto.timingSafeEqual(digest(code), digest(row.code));
    if (matches) {
      this.db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(phone);
      return;
    }
    const tries = row.wrong_tries + 1;
    if (tries >= OTP_MAX_WRONG_TRIES) {
      this.db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(phone);
      throw new ApiError(400, texts.tooManyTries);
    }
    this.db.prepare('UPDATE otp_codes SET wrong_tries = ? WHERE phone = ?').run(tries, phone);
    throw new ApiError(400, `رمز التحقق غير صحيح، باقي ${OTP_MAX_WRONG_TRIES - tries} محاولات`);
  }

  reset(): void {
    this.requests.clear();
  }
}
