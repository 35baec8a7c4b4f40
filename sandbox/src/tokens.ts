import crypto from 'node:crypto';

export interface TokenClaims {
  nameid: string;
  role: string;
  unique_name?: string;
  jti: string;
  /** The user's session version when the token was issued; a password reset raises it. */
  sv: number;
  iat: number;
  exp: number;
}

function base64Url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

/** The only role the sandbox issues, and the only one its customer routes accept. */
export const CUSTOMER_ROLE = 'Customer';

/** HS256 JSON Web Tokens over node:crypto. */
export class TokenSigner {
  constructor(
    private readonly secret: Buffer,
    private readonly ttlS: number,
    private readonly now: () => number,
  ) {}

  sign(userId: number, sessionVersion: number, fullName: string): { token: string; claims: TokenClaims } {
    const iat = Math.floor(this.now() / 1000);
    const claims: TokenClaims = {
      nameid: String(userId),
      unique_name: fullName,
      role: CUSTOMER_ROLE,
      jti: crypto.randomUUID(),
      sv: sessionVersion,
      iat,
      exp: iat + this.ttlS,
    };
    const head = base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const body = base64Url(JSON.stringify(claims));
    return { token: `${head}.${body}.${this.signature(`${head}.${body}`)}`, claims };
  }

  /** The claims of a well-formed, correctly signed, unexpired token; null otherwise. */
  verify(token: string): TokenClaims | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [head, body, signature] = parts as [string, string, string];
    const expected = Buffer.from(this.signature(`${head}.${body}`));
    const actual = Buffer.from(signature);
    if (actual.length !== expected.length || !crypto.timingSafeEqual(actual, expected)) return null;
    try {
      const header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8')) as { alg?: unknown };
      if (header.alg !== 'HS256') return null;
      const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Partial<TokenClaims>;
      if (
        typeof claims.nameid !== 'string' ||
        typeof claims.role !== 'string' ||
        typeof claims.exp !== 'number' ||
        typeof claims.jti !== 'string' ||
        typeof claims.sv !== 'number'
      ) {
        return null;
      }
      if (claims.exp * 1000 <= this.now()) return null;
      return claims as TokenClaims;
    } catch {
      return null;
    }
  }

  private signature(input: string): string {
    return crypto.createHmac('sha256', this.secret).update(input).digest('base64url');
  }
}

/** First and last four characters only, for log lines. */
export function maskSecret(value: string): string {
  if (value.length <= 12) return '***';
  return `${value.slice(0, 4)}…${value.slice(-4)}`;
}
