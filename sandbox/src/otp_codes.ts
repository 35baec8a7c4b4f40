import crypto from 'node:crypto';
import { ApiError, TooManyAttempts } from './api_error';
import { retryAfterSeconds, takeAttempt, WindowCounter } from './attempt_limits';
import type { Db } from './database';

export const OTP_TTL_MS = 5 * 60 * 1000;
export const OTP_MAX_WRONG_TRIES = 5;
export const OTP_REQUESTS_PER_MINUTE = 5;
/** Wrong codes per number, whichever code they were meant for: a new code does not start again. */
export const OTP_WRONG_PER_NUMBER = 10;
/** Wrong codes from one caller address across all numbers. */
export const OTP_WRONG_PER_CALLER = 30;
export const OTP_WRONG_WINDOW_MS = 60 * 60 * 1000;

const texts = {
  invalid: 'رمز التحقق غير صحيح أو منتهي الصلاحية',
  tooManyTries: 'تجاوزت عدد المحاولات المسموح، اطلب رمز تحقق جديد',
  tooManyRequests: 'طلبت رمز التحقق كتير مرات، استنى دقيقة وحاول مجددًا',
  tooManyGuesses: 'محاولات كتيرة برمز التحقق، استنى شوي وحاول مجددًا',
};

/**
 * The six-digit SMS codes: one live code per number, five minutes, five wrong tries per code,
 * and wrong codes limited per number across codes and per caller across numbers.
 */
export class OtpCodes {
  private readonly requests = new WindowCounter(OTP_REQUESTS_PER_MINUTE, 60_000);
  private readonly wrongPerNumber = new WindowCounter(OTP_WRONG_PER_NUMBER, OTP_WRONG_WINDOW_MS);
  private readonly wrongPerCaller = new WindowCounter(OTP_WRONG_PER_CALLER, OTP_WRONG_WINDOW_MS);

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {}

  send(phone: string): void {
    const now = this.now();
    const attempt = this.requests.take(phone, now);
    if (attempt.waitMs > 0)
      throw new TooManyAttempts(texts.tooManyRequests, retryAfterSeconds(attempt.waitMs));
    attempt.keep();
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

  /**
   * Consumes the code when it matches; counts a wrong try otherwise. Throws the refusal. Every
   * guess is counted (per number, per caller and on the code itself) before the code is compared
   * and given back only when it matched; over a limit the code is not even compared, so further
   * guesses learn nothing.
   */
  verify(phone: string, code: string, caller: string): void {
    const now = this.now();
    const attempt = takeAttempt(now, [
      [this.wrongPerNumber, phone],
      [this.wrongPerCaller, caller],
    ]);
    if (attempt.waitMs > 0)
      throw new TooManyAttempts(texts.tooManyGuesses, retryAfterSeconds(attempt.waitMs));
    // The try on the code is counted first as well; a guess at a number without a live code is a
    // guess all the same.
    const row = this.db
      .prepare(
        'UPDATE otp_codes SET wrong_tries = wrong_tries + 1 WHERE phone = ? AND expires_at > ? RETURNING code, wrong_tries',
      )
      .get(phone, now) as { code: string; wrong_tries: number } | undefined;
    const digest = (text: string) => crypto.createHash('sha256').update(text).digest();
    if (row !== undefined && crypto.timingSafeEqual(digest(code), digest(row.code))) {
      this.db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(phone);
      attempt.release();
      this.wrongPerNumber.clear(phone);
      return;
    }
    attempt.keep();
    if (row === undefined) throw new ApiError(400, texts.invalid);
    if (row.wrong_tries >= OTP_MAX_WRONG_TRIES) {
      this.db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(phone);
      throw new ApiError(400, texts.tooManyTries);
    }
    throw new ApiError(400, `رمز التحقق غير صحيح، باقي ${OTP_MAX_WRONG_TRIES - row.wrong_tries} محاولات`);
  }

  reset(): void {
    this.requests.reset();
    this.wrongPerNumber.reset();
    this.wrongPerCaller.reset();
  }
}
