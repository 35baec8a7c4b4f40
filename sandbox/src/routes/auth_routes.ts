/*
 * Turns the sign-in and account endpoints into one Fastify plugin around a shared context. A
 * handler first collects its field errors and throws them together, and only then touches the
 * limits, the SMS codes or the user table, so a badly filled form costs no attempt and no code.
 * Login goes through the throttle, the password check and the ban check before a token is signed;
 * registration and password reset prove possession of the number through the SMS code before the
 * account is looked up. Password hashing is awaited, so state read before it may have changed
 * afterwards.
 */
import type { FastifyInstance } from 'fastify';
import {
  ApiError,
  asObject,
  checkFullName,
  codePoints,
  FieldErrors,
  normalizePhone,
  readIntField,
  readTextField,
  TooManyAttempts,
  westernDigits,
} from '../api_error';
import { callerAddress, retryAfterSeconds } from '../attempt_limits';
import { authenticate, type SandboxContext } from '../context';
import { hashPassword, hashPasswordSync, verifyPassword } from '../passwords';
import type { UserRow } from '../records';
import { CUSTOMER_ROLE } from '../tokens';

// No white space and no control characters anywhere.
const EMAIL_PATTERN = /^[^@\s\p{Cc}]+@[^@\s\p{Cc}]+\.[^@\s\p{Cc}]+$/u;
/**
 * City ids run from 0 to 13; register refuses 14 and above.
 */
const CITY_COUNT = 14;
// Spends the same time on unknown numbers as on known ones. Made once, when the routes load.
const DUMMY_HASH = hashPasswordSync('not-a-real-password');

/**
 * One wrongLogin text covers both an unknown number and a wrong password, so the reply does not
 * tell them apart.
 */
const texts = {
  phoneInvalid: 'يرجى إدخال رقم صحيح (09 + 8 أرقام)',
  passwordMissing: 'الرجاء إدخال كلمة المرور',
  passwordRule: 'كلمة المرور لازم تكون أرقام فقط وما تقل عن 8 أرقام',
  wrongLogin: 'رقم الهاتف أو كلمة المرور غير صحيحة',
  banned: 'تم إيقاف هذا الحساب، تواصل مع الدعم',
  tooManyLogins: 'محاولات دخول كتيرة، استنى شوي وحاول مجددًا',
  otpMissing: 'الرجاء إدخال رمز التحقق',
  emailInvalid: 'بريد إلكتروني غير صحيح',
  cityInvalid: 'يرجى اختيار المحافظة',
  roleInvalid: 'نوع الحساب غير مدعوم',
  birthInvalid: 'يرجى اختيار تاريخ ميلاد صحيح',
  phoneTaken: 'رقم الهاتف مسجّل مسبقاً، سجّل دخولك',
  phoneUnknown: 'لم يتم العثور على حساب بهذا الرقم',
};

/** The login refusal carries "isSuccess" like the login reply. */
export class WrongLogin extends ApiError {
  /**
   * Takes no argument, so a caller cannot make the refusal depend on which check failed.
   */
  constructor() {
    super(401, texts.wrongLogin);
  }

  /**
   * Replaces the whole error body: a client that reads isSuccess finds it on a refusal as well as
   * on a successful login.
   */
  override toBody(): Record<string, unknown> {
    return { isSuccess: false, message: this.message };
  }
}

/**
 * The wait in seconds goes to TooManyAttempts; here only the text and the body shape differ, so
 * the app can read it like any other login reply.
 */
class TooManyLogins extends TooManyAttempts {
  constructor(retryAfterS: number) {
    super(texts.tooManyLogins, retryAfterS);
  }

  override toBody(): Record<string, unknown> {
    return { isSuccess: false, message: this.message };
  }
}

/** A numeric password of 8 to 64 digits, as the app's password fields allow. */
function checkPassword(errors: FieldErrors, field: string, value: unknown): string {
  // The digit pattern below matches 0 to 9 only, so westernDigits has to run before it. A value
  // that is not a string, such as the JSON number 12345678, becomes empty and is reported as
  // missing.
  const text = typeof value === 'string' ? westernDigits(value.trim()) : '';
  if (text === '') errors.add(field, texts.passwordMissing);
  else if (!/^\d{8,64}$/.test(text)) errors.add(field, texts.passwordRule);
  // Returned even when an error was added, so the caller must run throwIfAny before using it.
  return text;
}

/**
 * An invalid number yields an empty string as a placeholder. The handlers call throwIfAny before
 * any lookup, so it never reaches the database.
 */
function checkPhone(errors: FieldErrors, value: unknown): string {
  const phone = normalizePhone(value);
  if (phone === null) errors.add('phoneNumber', texts.phoneInvalid);
  return phone ?? '';
}

/**
 * Checks presence, not shape: "12" passes here, fails in OtpCodes.verify and is counted there as a
 * wrong guess.
 */
function checkOtp(errors: FieldErrors, value: unknown): string {
  const code = typeof value === 'string' ? westernDigits(value.trim()) : '';
  if (code === '') errors.add('otpCode', texts.otpMissing);
  return code;
}

/**
 * The returned plugin closes over ctx, so the handlers share one database, clock, login throttle
 * and set of SMS codes.
 */
export function authRoutes(ctx: SandboxContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.post('/api/Auth/login', async (request) => {
      const body = asObject(request.body);
      const errors = new FieldErrors();
      const phone = checkPhone(errors, body.phoneNumber);
      // Login asks only that a password is present. One that breaks the 8 to 64 digit rule still
      // goes through the throttle and gets the ordinary wrong-login refusal.
      const password = typeof body.password === 'string' ? westernDigits(body.password.trim()) : '';
      if (password === '') errors.add('password', texts.passwordMissing);
      errors.throwIfAny();

      const caller = callerAddress(request.ip);
      // Counted before the hash is checked, so passwords sent at once cannot all pass the limit.
      const attempt = ctx.loginThrottle.take(phone, caller, ctx.clock.now());
      if (attempt.waitMs > 0) throw new TooManyLogins(retryAfterSeconds(attempt.waitMs));

      // An unknown number leaves user undefined, and the dummy hash is checked in its place.
      const user = ctx.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
      let valid = false;
      try {
        valid = await verifyPassword(password, user?.password_hash ?? DUMMY_HASH);
      } finally {
        // valid is still false if verifyPassword throws, so a failed check also counts as an
        // attempt. After a match the attempt stays open until release or succeeded settles it
        // below.
        if (!valid) attempt.keep();
      }
      // The user test is needed even when valid is true: the text behind the dummy hash would
      // match it, yet there is no account to sign in.
      if (user === undefined || !valid) {
        ctx.log(`🔒 failed login for ${phone}`);
        throw new WrongLogin();
      }
      // Comes after the password check, so the suspension is told only to someone who knows the
      // password.
      if (user.is_banned === 1) {
        // The right password of a suspended account is no guess, but forgets no earlier mistake.
        attempt.release();
        throw new ApiError(403, texts.banned);
      }
      ctx.loginThrottle.succeeded(phone, caller, attempt);
      // The token is signed with the current session_version, the column that reset-password
      // raises.
      const { token } = ctx.signer.sign(user.id, user.session_version, user.full_name);
      ctx.log(`🔓 customer ${user.id} signed in`);
      return {
        isSuccess: true,
        message: 'تم تسجيل الدخول بنجاح',
        token,
        role: CUSTOMER_ROLE,
        fullName: user.full_name,
      };
    });

    app.post('/api/Auth/logout', async (request) => {
      // The token is revoked by its jti. claims.exp is in seconds and the column in milliseconds,
      // hence the factor 1000: 1700000000 is stored as 1700000000000. Logging out again with the
      // same jti inserts nothing.
      const { user, claims } = authenticate(ctx, request);
      ctx.db
        .prepare('INSERT OR IGNORE INTO revoked_tokens (jti, expires_at) VALUES (?, ?)')
        .run(claims.jti, claims.exp * 1000);
      // Each logout also clears out revocations whose token has run out, which keeps the table
      // from growing without end.
      ctx.db.prepare('DELETE FROM revoked_tokens WHERE expires_at <= ?').run(ctx.clock.now());
      ctx.log(`🔒 customer ${user.id} signed out`);
      return { message: 'تم تسجيل الخروج بنجاح' };
    });

    app.post('/api/User/send-register-otp', async (request) => {
      const body = asObject(request.body);
      const errors = new FieldErrors();
      const phone = checkPhone(errors, body.phoneNumber);
      errors.throwIfAny();
      // The number is not looked up, so the reply is the same with or without an account. send
      // throws when the number has asked too often.
      ctx.otp.send(phone);
      return { message: 'تم إرسال رمز التحقق' };
    });

    app.post('/api/User/register', async (request) => {
      const body = asObject(request.body);
      const errors = new FieldErrors();
      const fullName = checkFullName(errors, 'fullName', body.fullName);
      const phone = checkPhone(errors, body.phoneNumber);
      // A missing or null email is stored as an empty string; a null from readTextField means the
      // value was unusable and is refused below.
      const email = body.email === undefined || body.email === null ? '' : readTextField(body.email);
      if (email === null || (email !== '' && (codePoints(email) > 200 || !EMAIL_PATTERN.test(email)))) {
        errors.add('email', texts.emailInvalid);
      }
      const password = checkPassword(errors, 'password', body.password);
      const code = checkOtp(errors, body.otpCode);
      const cityId = readIntField(body.cityId);
      if (cityId === null || cityId < 0 || cityId >= CITY_COUNT) errors.add('cityId', texts.cityInvalid);
      // A missing role counts as 1, and a value that does not read as 1 is refused.
      const role = body.role === undefined ? 1 : readIntField(body.role);
      if (role !== 1) errors.add('role', texts.roleInvalid);
      const birthText = readTextField(body.birthDate);
      // NaN stands for missing, empty and unparseable dates alike, so one test below refuses them
      // all.
      const birth = birthText === null || birthText === '' ? NaN : Date.parse(birthText);
      const now = ctx.clock.now();
      if (Number.isNaN(birth) || birth > now || birth < now - 120 * 365.25 * 24 * 3600 * 1000) {
        errors.add('birthDate', texts.birthInvalid);
      }
      // Must come before verify, which deletes a matching code: a mistake in another field would
      // otherwise cost the customer the code.
      errors.throwIfAny();
      // Only the holder of the number learns whether it already has an account.
      ctx.otp.verify(phone, code, callerAddress(request.ip));
      // A function and not a value, because the answer can change during the hash and is asked for
      // again after it.
      const taken = () => ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) !== undefined;
      if (taken()) throw new ApiError(409, texts.phoneTaken);
      // Hashed off the event loop; the code was used up above, before the wait.
      const passwordHash = await hashPassword(password);
      // Another registration of the number may have ended while this one hashed.
      if (taken()) throw new ApiError(409, texts.phoneTaken);
      // No await lies between the second check and this insert, so no other handler of this
      // process can run in between. A birth date sent as "1996-04-12" is parsed as UTC and stored
      // as 1996-04-12T00:00:00.000Z, while created_at stays in milliseconds.
      const result = ctx.db
        .prepare(
          'INSERT INTO users (full_name, phone, email, password_hash, city_id, birth_date, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(fullName, phone, email ?? '', passwordHash, cityId, new Date(birth).toISOString(), now);
      ctx.log(`👤 customer ${Number(result.lastInsertRowid)} registered`);
      return { message: 'تم إنشاء الحساب بنجاح' };
    });

    app.post('/api/User/reset-password', async (request) => {
      const body = asObject(request.body);
      const errors = new FieldErrors();
      const phone = checkPhone(errors, body.phoneNumber);
      const code = checkOtp(errors, body.otpCode);
      const password = checkPassword(errors, 'newPassword', body.newPassword);
      errors.throwIfAny();
      // Only the holder of the number learns whether it has an account.
      ctx.otp.verify(phone, code, callerAddress(request.ip));
      const user = ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as
        { id: number } | undefined;
      // The code is already used up at this point, so another try needs a new one.
      if (user === undefined) throw new ApiError(404, texts.phoneUnknown);
      const passwordHash = await hashPassword(password);
      // A new password ends every earlier sign-in.
      ctx.db
        .prepare('UPDATE users SET password_hash = ?, session_version = session_version + 1 WHERE id = ?')
        .run(passwordHash, user.id);
      // Reached only after the code matched and the new password was stored; a refused reset
      // leaves the throttle as it was.
      ctx.loginThrottle.forgetNumber(phone);
      ctx.log(`🔑 customer ${user.id} reset the password`);
      return { message: 'تم تعيين كلمة السر الجديدة بنجاح' };
    });
  };
}
