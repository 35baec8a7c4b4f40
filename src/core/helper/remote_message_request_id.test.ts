/*
 * Checks how a push message's request id is read and how decimal text becomes a number. Both
 * suites are tables of input and expected result, run without mocks or shared state.
 */
import { parseDecimalInt, RemoteMessageRequestId } from './remote_message_request_id';

describe('RemoteMessageRequestId.requestId', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['"RequestId"', { RequestId: '57' }, '57'],
    ['"requestId"', { requestId: '58' }, '58'],
    ['"RequestId" before "requestId"', { RequestId: '57', requestId: '58' }, '57'],
    ['a number, trimmed as text', { RequestId: 57 }, '57'],
    ['spaces around it', { requestId: ' 59 ' }, '59'],
    ['only spaces', { RequestId: '  ' }, null],
    ['an empty "RequestId" before "requestId"', { RequestId: '', requestId: '60' }, null],
    ['a null "RequestId": the other one', { RequestId: null, requestId: '61' }, '61'],
    ['none', { id: '3' }, null],
  ])('%s', (_case, data, expected) => {
    expect(RemoteMessageRequestId.requestId({ data: data as Record<string, string> })).toBe(expected);
  });
});

describe('parseDecimalInt', () => {
  it.each<[string | null | undefined, number | null]>([
    ['57', 57],
    [' 57 ', 57],
    ['+7', 7],
    ['-3', -3],
    ['007', 7],
    ['5.5', null],
    ['57a', null],
    ['0x1F', null],
    ['', null],
    ['9007199254740993', null],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (text, expected) => {
    // The last digit string is 2^53 + 1: it passes the digit pattern, but `parseInt` rounds it to
    // 9007199254740992, which is no safe integer, so the result is null and not a neighbouring id.
    expect(parseDecimalInt(text)).toBe(expected);
  });
});
