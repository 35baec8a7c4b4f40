/*
 * Defines what the routes share and turns a request's bearer token into the customer making it.
 * The token's signature and role are checked first, then the database is asked whether the token
 * was revoked and whether its user may still sign in. Each failed check throws the same 401, so
 * the reply does not tell which one failed.
 */
import type { FastifyRequest } from 'fastify';
import { ApiError, texts } from './api_error';
import type { LoginThrottle } from './attempt_limits';
import type { SandboxClock } from './clock';
import type { Db } from './database';
import type { Marketplace } from './marketplace';
import type { Notifier } from './notifier';
import type { OtpCodes } from './otp_codes';
import type { PushHub } from './push_hub';
import type { UserRow } from './records';
import type { RequestStats } from './request_stats';
import type { Telemetry } from './telemetry';
import { CUSTOMER_ROLE, type TokenClaims, type TokenSigner } from './tokens';

/** Everything the routes share. */
export interface SandboxContext {
  db: Db;
  clock: SandboxClock;
  signer: TokenSigner;
  uploadsDir: string;
  webRoot: string;
  log: (line: string) => void;
  push: PushHub;
  notifier: Notifier;
  marketplace: Marketplace;
  otp: OtpCodes;
  telemetry: Telemetry;
  stats: RequestStats;
  loginThrottle: LoginThrottle;
  /** Back to the seed: data, pictures, codes, telemetry and counters. */
  resetToSeed(): void;
}

export interface Caller {
  user: UserRow;
  claims: TokenClaims;
}

/**
 * The signed-in customer behind the request's bearer token; a 401 refusal otherwise, also for a
 * correctly signed token of any role other than the customer role.
 */
export function authenticate(ctx: SandboxContext, request: FastifyRequest): Caller {
  const header = request.headers.authorization;
  // The scheme matches in any letter case and must be followed by exactly one token without
  // spaces, so "Bearer a b" gives no match and ends as a 401.
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  const claims = match?.[1] === undefined ? null : ctx.signer.verify(match[1]);
  if (claims === null || claims.role !== CUSTOMER_ROLE) throw new ApiError(401, texts.unauthorized);
  if (ctx.db.prepare('SELECT jti FROM revoked_tokens WHERE jti = ?').get(claims.jti) !== undefined) {
    throw new ApiError(401, texts.unauthorized);
  }
  const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(Number(claims.nameid)) as
    UserRow | undefined;
  // The token's sv must equal the row's session_version: a token issued at 2 is refused once the
  // row says 3, which ends older sessions without listing each jti.
  if (user === undefined || user.is_banned === 1 || user.session_version !== claims.sv) {
    throw new ApiError(401, texts.unauthorized);
  }
  return { user, claims };
}
