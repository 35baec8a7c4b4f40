/*
 * Checks that a published request id reaches its listener after the publishing step, and that a
 * stopped listener misses later ids.
 */
import { RequestEvents } from './request_events';

it('hands a request a push named to the pages following requests, after the push handler', async () => {
  const seen: number[] = [];
  const stop = RequestEvents.requestNamed.listen((id) => seen.push(id));
  RequestEvents.notifyRequestNamed(57);
  expect(seen).toEqual([]);
  await new Promise((resolve) => setTimeout(resolve, 0));
  stop();
  RequestEvents.notifyRequestNamed(58);
  // Gives a wrong delivery of 58 time to show.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(seen).toEqual([57]);
});
