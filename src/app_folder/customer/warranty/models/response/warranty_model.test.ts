/*
 * Pins how a warranty record is accepted or refused, how its validity is decided and how its
 * length of cover is rounded. The parsing cases pass a fixed `now`, so no result depends on the
 * machine's clock. The `totalDays` cases skip parsing and build the model from Date objects.
 */
import { WarrantyModel } from '@/app_folder/customer/warranty/models/response/warranty_model';

const now = new Date('2025-03-10T12:00:00Z');
const yesterday = '2025-03-09T12:00:00Z';
const tomorrow = '2025-03-11T12:00:00Z';

describe('WarrantyModel.fromJson', () => {
  it.each([
    ['no "id"', { issueDate: yesterday, expiryDate: tomorrow }],
    ['an "id" that is not a number', { id: 'abc', issueDate: yesterday, expiryDate: tomorrow }],
    ['neither date', { id: 1, isValid: true }],
    ['two unreadable dates', { id: 1, issueDate: 'soon', expiryDate: 12 }],
  ])('gives no record for %s', (_case, json) => {
    expect(WarrantyModel.fromJson(json, now)).toBeNull();
  });

  // A readable `isValid` wins over the dates. Otherwise the expiry must lie after `now`, so a
  // record with only an issue date counts as not valid.
  it.each([
    ['the wire value false beats a future expiry', { isValid: false, expiryDate: tomorrow }, false],
    ['the wire value true beats a past expiry', { isValid: 'true', expiryDate: yesterday }, true],
    ['absent with expiry yesterday', { expiryDate: yesterday }, false],
    ['absent with expiry tomorrow', { expiryDate: tomorrow }, true],
    ['unreadable with expiry tomorrow', { isValid: 'maybe', expiryDate: tomorrow }, true],
    ['absent with only the issue date', { issueDate: yesterday }, false],
  ])('validity: %s', (_case, fields, expected) => {
    // A refused record gives undefined here, which fails against false too, so it cannot pass for
    // an expired warranty.
    expect(WarrantyModel.fromJson({ id: 3, ...fields }, now)?.isValid).toBe(expected);
  });

  it('keeps the dates it could read', () => {
    const warranty = WarrantyModel.fromJson(
      { id: 3, issueDate: '2025-03-05T00:00:00Z', expiryDate: null },
      now,
    );
    expect(warranty?.issueDate?.toISOString()).toBe('2025-03-05T00:00:00.000Z');
    expect(warranty?.expiryDate).toBeNull();
  });
});

describe('totalDays', () => {
  const HOUR = 60 * 60 * 1000;
  const issue = new Date('2025-03-05T00:00:00Z');
  const after = (hours: number) => new Date(issue.getTime() + hours * HOUR);

  // Hours are cut to whole ones, divided by 24, then rounded. 14 days and 11 hours is 347 hours,
  // about 14.46 days, hence 14; 348 hours is exactly 14.5, hence 15. The negative case is -1.5
  // days and gives -2, where plain `Math.round` would give -1.
  it.each([
    ['14 days and 13 hours', after(14 * 24 + 13), 15],
    ['14 days and 11 hours', after(14 * 24 + 11), 14],
    ['exactly 14.5 days rounds away from zero', after(14 * 24 + 12), 15],
    [
      '59 minutes past 14 days 11 hours still counts whole hours only',
      new Date(after(14 * 24 + 11).getTime() + 59 * 60 * 1000),
      14,
    ],
    ['15 days', after(15 * 24), 15],
    ['an expiry before the issue', after(-36), -2],
  ])('%s gives %p', (_case, expiry, days) => {
    expect(new WarrantyModel({ issueDate: issue, expiryDate: expiry, isValid: true }).totalDays).toBe(days);
  });

  it.each([
    ['only the issue date', { issueDate: issue, expiryDate: null }],
    ['only the expiry date', { issueDate: null, expiryDate: issue }],
  ])('is absent with %s', (_case, dates) => {
    expect(new WarrantyModel({ ...dates, isValid: true }).totalDays).toBeNull();
  });
});
