/*
 * Checks which creation times `findPostedRequest` accepts for a send made at `SENT_AT`, and how it
 * tells the posted request from similar ones. `zoneless` writes an instant as text without a zone,
 * `TABLE` pairs each creation time with the expected answer, and the table-driven test passes it
 * through `CustomerRequestModel.fromJson`, so the date parsing is exercised too. The last test
 * checks matching by name, the choice by id and a null list.
 */
import { findPostedRequest } from '@/app_folder/customer/requests/bloc/find_posted_request';
import { CreateRequestModel } from '@/app_folder/customer/requests/models/request/create_request_model';
import { CustomerRequestModel } from '@/app_folder/customer/requests/models/response/customer_request_model';

// Runs in UTC and again in Asia/Damascus: the back end's zone-less times may mean either zone.
const SENT_AT = Date.UTC(2025, 2, 5, 22, 0, 0);
/**
 * Only the speciality id, description and detailed address are compared; the other fields just
 * complete the model.
 */
const sent = new CreateRequestModel({
  categoryId: 2,
  cityId: 0,
  description: 'تسريب تحت المجلى',
  detailedAddress: 'المزة',
  latitude: 33.5,
  longitude: 36.3,
  promoCodeText: null,
  subCategoryId: 7,
  mediaUrl: null,
});

const pad = (n: number) => String(n).padStart(2, '0');
/** The instant written without a zone, from its UTC fields or from the phone's local fields. */
function zoneless(ms: number, fields: 'utc' | 'local'): string {
  const d = new Date(ms);
  // `Date` counts months from 0, hence the + 1. At UTC+3, 22:01 UTC on 5 March gives 05T22:01 from
  // the UTC fields and 06T01:01 from the local ones.
  const [y, mo, day, h, mi] =
    fields === 'utc'
      ? [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes()]
      : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
  // Without a Z or an offset the text leaves its zone open. Seconds are fixed at 00, which loses
  // nothing here because the instants passed in are whole minutes.
  return `${y}-${pad(mo)}-${pad(day)}T${pad(h)}:${pad(mi)}:00`;
}

const MINUTE = 60_000;
// [the creation time as the back end writes it, found?]
const TABLE: [string, string, boolean][] = [
  ['an instant with Z, 1 s after the send', new Date(SENT_AT + 1000).toISOString(), true],
  ['an instant with Z, 4 min before (clock skew)', new Date(SENT_AT - 4 * MINUTE).toISOString(), true],
  ['an instant with Z, 10 min before', new Date(SENT_AT - 10 * MINUTE).toISOString(), false],
  ['zone-less UTC fields, just after', zoneless(SENT_AT + MINUTE, 'utc'), true],
  ['zone-less local fields, just after', zoneless(SENT_AT + MINUTE, 'local'), true],
  ['zone-less UTC fields, a day before', zoneless(SENT_AT - 24 * 60 * MINUTE, 'utc'), false],
  ['zone-less local fields, a day before', zoneless(SENT_AT - 24 * 60 * MINUTE, 'local'), false],
];

describe(`finding a request just posted (${process.env.TZ ?? 'default zone'})`, () => {
  it.each(TABLE)('created at %s (%s): found %p', (_case, createdAt, found) => {
    const request = CustomerRequestModel.fromJson({
      id: 12,
      status: 0,
      subCategoryId: 7,
      description: 'تسريب تحت المجلى',
      detailedAddress: 'المزة',
      createdAt,
    });
    expect(findPostedRequest([request as CustomerRequestModel], sent, SENT_AT, 'تسليك')?.id ?? null).toBe(
      found ? 12 : null,
    );
  });

  it('matches the speciality by name when the record has no id for it, and takes the newest', () => {
    const at = new Date(SENT_AT).toISOString();
    // Id 31 is the highest but has another speciality, and 29 matches but comes after 30, so
    // neither the highest id overall nor the last match is the right answer.
    const records = [
      {
        id: 30,
        status: 0,
        subCategoryName: 'تسليك',
        description: 'تسريب تحت المجلى',
        detailedAddress: 'المزة',
        createdAt: at,
      },
      {
        id: 31,
        status: 0,
        subCategoryName: 'دهان',
        description: 'تسريب تحت المجلى',
        detailedAddress: 'المزة',
        createdAt: at,
      },
      {
        id: 29,
        status: 0,
        subCategoryName: 'تسليك',
        description: 'تسريب تحت المجلى',
        detailedAddress: 'المزة',
        createdAt: at,
      },
    ].map((json) => CustomerRequestModel.fromJson(json) as CustomerRequestModel);
    expect(findPostedRequest(records, sent, SENT_AT, 'تسليك')?.id).toBe(30);
    expect(findPostedRequest(null, sent, SENT_AT, 'تسليك')).toBeNull();
  });
});
