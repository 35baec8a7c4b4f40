/*
 * Tests how the password cost is read from the environment and how it travels with a stored hash.
 * A hash made at another cost carries that cost as a fourth part, while one at the standard cost
 * has three parts, like the older hashes, so both kinds verify whatever the setting is now.
 */
import crypto from 'node:crypto';

import { hashPassword, passwordCost, STANDARD_PASSWORD_COST, verifyPassword } from '../src/passwords';

/**
 * Restores the setting as soon as `run` returns. With an async `run` that is at its first pause,
 * so only the code before it sees the given cost.
 */
function withCost<T>(cost: string | undefined, run: () => T): T {
  const saved = process.env.SANDBOX_PASSWORD_COST;
  if (cost === undefined) delete process.env.SANDBOX_PASSWORD_COST;
  else process.env.SANDBOX_PASSWORD_COST = cost;
  try {
    return run();
  } finally {
    // Deleted, because assigning `undefined` to an environment variable stores the text
    // "undefined".
    if (saved === undefined) delete process.env.SANDBOX_PASSWORD_COST;
    else process.env.SANDBOX_PASSWORD_COST = saved;
  }
}

/** A hash in the format stored before the cost became a setting (always N = 16384). */
function legacyHash(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, 64, { N: 16384, r: 8, p: 1 });
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

describe('password hashing cost', () => {
  it.each([
    [undefined, STANDARD_PASSWORD_COST],
    ['', STANDARD_PASSWORD_COST],
    ['4', 4],
    ['20', 20],
  ])('setting %p gives cost %p', (setting, cost) => {
    // An empty setting counts as unset; 4 and 20 are accepted, and 21 is refused below.
    expect(withCost(setting, passwordCost)).toBe(cost);
  });

  it.each(['0', '21', '3.5', 'low'])('refuses the setting %p', (setting) => {
    expect(() => withCost(setting, passwordCost)).toThrow(/SANDBOX_PASSWORD_COST/);
  });

  it('a hash made at a low cost verifies at that cost after the setting changed', async () => {
    const stored = await withCost('4', () => hashPassword('12345678'));
    // The cost is the last part of the stored value.
    expect(stored.endsWith('$4')).toBe(true);
    await withCost(undefined, async () => {
      expect(await verifyPassword('12345678', stored)).toBe(true);
      expect(await verifyPassword('12345679', stored)).toBe(false);
    });
  });

  it('hashes at the standard cost keep the stored format, and old hashes still verify', async () => {
    const stored = await withCost(undefined, () => hashPassword('87654321'));
    expect(stored.split('$')).toHaveLength(3);
    expect(await verifyPassword('87654321', stored)).toBe(true);
    expect(await verifyPassword('87654321', legacyHash('87654321'))).toBe(true);
    expect(await verifyPassword('00000000', legacyHash('87654321'))).toBe(false);
  });

  it.each([
    ['another scheme', 'bcrypt$00$11'],
    ['missing hash', 'scrypt$00'],
    ['empty hash', 'scrypt$00ff$'],
    ['cost out of range', 'scrypt$00ff$abcd$40'],
    ['cost not a number', 'scrypt$00ff$abcd$x'],
    ['extra part', 'scrypt$00ff$abcd$4$9'],
  ])('refuses a stored value with %s', async (_label, stored) => {
    // A malformed value must give false rather than throw.
    expect(await verifyPassword('12345678', stored)).toBe(false);
  });
});
