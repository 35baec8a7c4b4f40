/*
 * Runs toRemoteMessage over a table of raw inputs and the message each should become. An empty
 * message id and null data values are dropped, other non-text values turn into JSON text (5
 * becomes '5'), and data is present even when the input is no object.
 */
import { toRemoteMessage } from './remote_message';

it.each([
  [
    'a full message',
    { messageId: 'm1', notification: { title: 'عرض جديد', body: 'ب' }, data: { RequestId: '57', id: '9' } },
    { messageId: 'm1', notification: { title: 'عرض جديد', body: 'ب' }, data: { RequestId: '57', id: '9' } },
  ],
  ['a data-only message', { data: { requestId: '57' } }, { data: { requestId: '57' } }],
  [
    'a notification without a title',
    { notification: { body: 'نص' }, data: {} },
    { notification: { title: null, body: 'نص' }, data: {} },
  ],
  [
    'data values that are not text',
    { data: { n: 5, o: { a: 1 }, gone: null, missing: undefined } },
    { data: { n: '5', o: '{"a":1}' } },
  ],
  ['a message without data', { messageId: '' }, { data: {} }],
  ['something that is no message at all', 'hello', { data: {} }],
])('%s', (_case, raw, expected) => {
  expect(toRemoteMessage(raw)).toEqual(expected);
});
