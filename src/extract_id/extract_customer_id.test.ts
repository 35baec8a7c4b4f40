/*
 * Runs the customer id lookup against a fake secure store and captures the developer log. Each
 * case puts a token in the store, or makes its read fail, then checks both the returned id and
 * what was logged.
 */
import { setDevLogSink } from '@/core/dev_log';
import { extractCustomerId } from '@/extract_id/extract_customer_id';
import { resetPlatformFakes } from '@/platform/fakes';
import { fakeSecureStore } from '@/platform/secure_store/fake';

/**
 * JWT parts use the URL-safe base64 alphabet without padding, hence the three replacements.
 */
function base64Url(text: string): string {
  return Buffer.from(text, 'utf8')
    .toString('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}
/**
 * The signature is a fixed text, so these cases rely on the claims being read without checking it.
 */
const token = (claims: object) => `${base64Url('{"alg":"HS256"}')}.${base64Url(JSON.stringify(claims))}.sig`;

let lines: string[];
let restore: () => void;
beforeEach(() => {
  resetPlatformFakes();
  lines = [];
  restore = setDevLogSink((line) => lines.push(line));
});
afterEach(() => restore());

describe('extractCustomerId', () => {
  // The last column is the expected number of log lines: an absent token or claim is silent, a
  // malformed token logs once.
  it.each<[string, string | null, string | null, number]>([
    ['a numeric nameid becomes its text', token({ nameid: 1234 }), '1234', 0],
    ['a text nameid is kept', token({ nameid: '77', role: 'customer' }), '77', 0],
    ['a token without nameid gives nothing', token({ sub: 'x' }), null, 0],
    ['no stored token gives nothing', null, null, 0],
    ['a single-part token gives nothing and one log line', 'eyJuYW1laWQiOjF9', null, 1],
  ])('%s', async (_what, stored, expected, logLines) => {
    if (stored !== null) fakeSecureStore.values.set('token', stored);
    await expect(extractCustomerId()).resolves.toBe(expected);
    expect(lines).toHaveLength(logLines);
  });

  it('an unreadable store gives nothing and logs the failure', async () => {
    fakeSecureStore.failNext('read', new Error('decrypt failed'));
    await expect(extractCustomerId()).resolves.toBeNull();
    expect(lines).toEqual(['⚠️ extractCustomerId failed: Error: decrypt failed']);
  });
});
