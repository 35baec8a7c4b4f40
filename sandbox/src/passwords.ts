import crypto from 'node:crypto';

const KEY_LENGTH = 64;
/** The standard scrypt cost, log2 of N: N = 16384. */
export const STANDARD_PASSWORD_COST = 14;
const MIN_COST = 1;
const MAX_COST = 20;

/**
 * log2 of scrypt's N for new hashes, from SANDBOX_PASSWORD_COST (the tests lower it; every test
 * seeds a fresh database). Read on every hash so a test setup may set it before the first one.
 */
export function passwordCost(): number {
  const raw = process.env.SANDBOX_PASSWORD_COST;
  if (raw === undefined || raw.trim() === '') return STANDARD_PASSWORD_COST;
  const cost = Number(raw);
  if (!Number.isInteger(cost) || cost < MIN_COST || cost > MAX_COST) {
    throw new Error(`SANDBOX_PASSWORD_COST must be an integer from ${MIN_COST} to ${MAX_COST}`);
  }
  return cost;
}

function params(cost: number) {
  // maxmem: scrypt needs 128·N·r bytes; the default limit (32 MB) would refuse the top of the range.
  return { N: 2 ** cost, r: 8, p: 1, maxmem: 256 * 2 ** cost * 8 + 1024 * 1024 };
}

function scrypt(password: string, salt: Buffer, length: number, cost: number): Promise<Buffer> {
  return new Promise<Buffer>((resolve, reject) =>
    crypto.scrypt(password, salt, length, params(cost), (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

function stored(salt: Buffer, hash: Buffer, cost: number): string {
  const text = `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
  return cost === STANDARD_PASSWORD_COST ? text : `${text}$${cost}`;
}

/**
 * "scrypt$<salt hex>$<hash hex>" at the standard cost; "scrypt$<salt hex>$<hash hex>$<cost>" at any
 * other, so a hash always verifies at the cost it was made with. Computed on Node's worker pool, so
 * the other callers are answered while it runs (about 30 ms at the standard cost).
 */
export async function hashPassword(password: string): Promise<string> {
  const cost = passwordCost();
  const salt = crypto.randomBytes(16);
  return stored(salt, await scrypt(password, salt, KEY_LENGTH, cost), cost);
}

/** The same hash, blocking: only for the seed, which is written in one database transaction. */
export function hashPasswordSync(password: string): string {
  const cost = passwordCost();
  const salt = crypto.randomBytes(16);
  return stored(salt, crypto.scryptSync(password, salt, KEY_LENGTH, params(cost)), cost);
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, hashHex, costText, ...rest] = stored.split('$');
  if (scheme !== 'scrypt' || saltHex === undefined || hashHex === undefined || rest.length > 0) return false;
  const cost = costText === undefined ? STANDARD_PASSWORD_COST : Number(costText);
  if (!Number.isInteger(cost) || cost < MIN_COST || cost > MAX_COST) return false;
  const expected = Buffer.from(hashHex, 'hex');
  if (expected.length === 0) return false;
  const actual = await scrypt(password, Buffer.from(saltHex, 'hex'), expected.length, cost);
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}
