/*
 * Pins how `BidModel.fromJson` turns loosely typed JSON into a bid: rounding, fallbacks, and which
 * input yields no bid at all.
 */
import { BidModel } from '@/app_folder/customer/offers/models/response/bid_model';

/**
 * The two required ids. Without them `fromJson` gives null, and `?.` would turn each expected
 * value below into undefined.
 */
const base = { id: 1, workerId: 9 };

describe('BidModel.fromJson', () => {
  // The -2.5 row needs the sign handled apart from the size: `Math.round(-2.5)` alone gives -2,
  // not -3.
  it.each([
    [4.5, 5],
    [4.49, 4],
    ['3.6', 4],
    [2.5, 3],
    [-2.5, -3],
    [0.4, 0],
    [undefined, null],
    ['NaN', null],
    ['good', null],
  ])('rating %p gives %p', (workerRating, expected) => {
    expect(BidModel.fromJson({ ...base, workerRating })?.workerRating).toBe(expected);
  });

  it.each([
    ['no id', { workerId: 9 }],
    ['a workerId that is not a number', { id: 1, workerId: 'abc' }],
    ['no workerId', { id: 1 }],
  ])('yields nothing with %s', (_case, json) => {
    expect(BidModel.fromJson(json)).toBeNull();
  });

  // Blank text and the literal word "null" count as no note, so `message` steps in for them.
  it.each([
    [{ note: 'جاي بعد ساعة', message: 'رسالة' }, 'جاي بعد ساعة'],
    [{ message: 'رسالة' }, 'رسالة'],
    [{ note: '   ', message: 'رسالة' }, 'رسالة'],
    [{ note: 'null', message: 'رسالة' }, 'رسالة'],
    [{}, null],
  ])('note of %p is %p', (fields, expected) => {
    expect(BidModel.fromJson({ ...base, ...fields })?.note).toBe(expected);
  });

  it.each([
    ['Accepted', true],
    ['accepted', false],
    ['Accepted ', true], // readString trims: the back end's padding is not a different status
    ['Pending', false],
    [undefined, false],
  ])('status %p accepted: %p', (status, expected) => {
    expect(BidModel.fromJson({ ...base, status })?.isAccepted).toBe(expected);
  });

  // Unrecognised text such as "yes" ends as false, like a missing field, so a worker never appears
  // verified by accident.
  it.each([
    [undefined, false],
    [1, true],
    ['TRUE', true],
    ['true', true],
    [0, false],
    ['yes', false],
  ])('isVerified %p gives %p', (isVerified, expected) => {
    expect(BidModel.fromJson({ ...base, isVerified })?.isVerified).toBe(expected);
  });

  it('keeps the arrival value as sent (it is shown as hours, never divided)', () => {
    const bid = BidModel.fromJson({
      ...base,
      requestId: '57',
      workerName: 'أبو علي',
      price: '25000',
      estimatedArrivalMinutes: 2,
      completedJobsCount: 14,
    });
    // Numeric strings come out as numbers: '57' becomes 57 and '25000' becomes 25000.
    expect(bid).toMatchObject({
      requestId: 57,
      workerName: 'أبو علي',
      price: 25000,
      estimatedArrivalMinutes: 2,
      completedJobsCount: 14,
    });
  });
});
