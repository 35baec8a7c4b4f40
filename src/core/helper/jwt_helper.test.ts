/*
 * Checks JwtHelper.decode from both sides: well-formed tokens must give back their claims without
 * a log line, and malformed ones an empty object with exactly one. Tokens are built here from
 * plain JSON text, so each row shows the claims it tests. The log is captured through a sink that
 * is set before each test and undone after it, which lets a test tell an empty result from a
 * silent failure.
 */
import { setDevLogSink } from '@/core/dev_log';
import { JwtHelper } from '@/core/helper/jwt_helper';

/** Base64url of the UTF-8 text without "=" padding, as tokens carry it. */
function base64Url(text: string): string {
  return Buffer.from(text, 'utf8')
    .toString('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/**
 * Only the middle part varies. The third part is a fixed text, which is enough because decode
 * doesn't check the signature.
 */
function token(payload: string): string {
  return `${base64Url('{"alg":"HS256","typ":"JWT"}')}.${base64Url(payload)}.c2lnbmF0dXJl`;
}

/**
 * Shared by the tests below: `lines` starts empty for each one, so the counts never include an
 * earlier test's output.
 */
let lines: string[];
let restore: () => void;
beforeEach(() => {
  lines = [];
  restore = setDevLogSink((line) => lines.push(line));
});
afterEach(() => restore());

describe('JwtHelper.decode', () => {
  it.each<[string, string, Record<string, unknown>]>([
    // 16 and 17 bytes: the unpadded middle part lacks "==" and "=" respectively.
    ['unpadded, two "=" missing', '{"nameid":"123"}', { nameid: '123' }],
    ['unpadded, one "=" missing', '{"nameid":"1234"}', { nameid: '1234' }],
    ['no padding needed', '{"nameid":"12"}', { nameid: '12' }],
    ['a numeric claim', '{"nameid":1234,"exp":1700000000}', { nameid: 1234, exp: 1700000000 }],
    ['UTF-8 text and the url-safe alphabet', '{"name":"أحمد ~~~???>>>"}', { name: 'أحمد ~~~???>>>' }],
  ])('%s', (_what, payload, expected) => {
    const jwt = token(payload);
    expect(JwtHelper.decode(jwt)).toEqual(expected);
    // An empty log proves the claims came from parsing and not from the catch branch, which would
    // have logged.
    expect(lines).toEqual([]);
  });

  // Guards the fixture of the row above: if its encoding held neither "-" nor "_", that row would
  // pass without testing the alphabet mapping.
  it('the url-safe characters really occur in the fixture', () => {
    expect(token('{"name":"أحمد ~~~???>>>"}').split('.')[1]).toMatch(/[-_]/);
  });

  it('accepts the standard base64 alphabet and explicit padding too', () => {
    const middle = Buffer.from('{"name":"أحمد ~~~???>>>"}', 'utf8').toString('base64');
    expect(middle).toMatch(/[+/=]/);
    expect(JwtHelper.decode(`x.${middle}.y`)).toEqual({ name: 'أحمد ~~~???>>>' });
  });

  it.each<[string, string]>([
    ['a single part', 'eyJuYW1laWQiOiIxMiJ9'],
    ['an empty text', ''],
    ['a middle part that is not base64', 'a.@@@.b'],
    ['a middle part that is not JSON', `a.${base64Url('not json')}.b`],
    ['claims that are a list', `a.${base64Url('[1,2]')}.b`],
    ['claims that are a number', `a.${base64Url('42')}.b`],
  ])('%s yields an empty object and one log line', (_what, jwt) => {
    expect(JwtHelper.decode(jwt)).toEqual({});
    // The list and the number are valid JSON and fail only at decode's own object check; that
    // throw lands in the same catch, so they too log once.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^❌ JwtHelper\.decode -- malformed token: /);
  });
});
