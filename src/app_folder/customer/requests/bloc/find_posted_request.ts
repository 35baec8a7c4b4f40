import type { CreateRequestModel } from '@/app_folder/customer/requests/models/request/create_request_model';
import type { CustomerRequestModel } from '@/app_folder/customer/requests/models/response/customer_request_model';
import { CustomerRequestStatus } from '@/app_folder/customer/requests/models/response/customer_request_status';
import { isUtcDate } from '@/core/helper/json_reader';

/** The phone's and the back end's clocks differ: a request this much older than the send still counts. */
export const CLOCK_SKEW_MS = 5 * 60_000;

/**
 * The latest instant a creation time may stand for. A time written without a zone is read as the
 * phone's local time, but the back end may have meant UTC; of the two readings the later one is
 * taken, so a request just made is never judged older than it is (the other checks stay strict).
 */
function latestCreation(date: Date): number {
  if (isUtcDate(date)) return date.getTime();
  return Math.max(date.getTime(), date.getTime() - date.getTimezoneOffset() * 60_000);
}

function sameText(a: string | null, b: string): boolean {
  return (a ?? '').trim() === b.trim();
}

/** What a send is recognised by in the customer's list. */
export type SentRequest = Pick<CreateRequestModel, 'subCategoryId' | 'description' | 'detailedAddress'>;

/**
 * The request that a send whose reply said nothing clear (or never came) has stored, if the list
 * shows one: the same speciality, description and detailed address, created no earlier than
 * `CLOCK_SKEW_MS` before the send began, and still receiving offers (an identical request
 * cancelled minutes earlier is not this one). Of several, the newest (highest id). Null when
 * none matches or the list could not be read.
 */
export function findPostedRequest(
  requests: readonly CustomerRequestModel[] | null,
  sent: SentRequest,
  sendStartedAt: number,
  subCategoryName: string,
): CustomerRequestModel | null {
  let found: CustomerRequestModel | null = null;
  for (const request of requests ?? []) {
    const sameSpeciality =
      request.subCategoryId !== null
        ? request.subCategoryId === sent.subCategoryId
        : sameText(request.subCategoryName, subCategoryName);
    if (!sameSpeciality) continue;
    if (request.customerStatus !== CustomerRequestStatus.receivingOffers) continue;
    if (!sameText(request.description, sent.description)) continue;
    if (!sameText(request.detailedAddress, sent.detailedAddress)) continue;
    if (request.createdAt === null || latestCreation(request.createdAt) < sendStartedAt - CLOCK_SKEW_MS)
      continue;
    if (found === null || request.id >= found.id) found = request;
  }
  return found;
}
