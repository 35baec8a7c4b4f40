import { findPostedRequest } from '@/app_folder/customer/requests/bloc/find_posted_request';
import { CreateRequestModel } from '@/app_folder/customer/requests/models/request/create_request_model';
import type { RequestDraftContent } from '@/app_folder/customer/requests/models/request_draft';
import type { CustomerRequestModel } from '@/app_folder/customer/requests/models/response/customer_request_model';
import { requestDraftStore } from '@/app_folder/customer/requests/services/request_draft_store';
import { RequestService } from '@/app_folder/customer/requests/services/request_service';
import { AnalyticsService } from '@/core/services/analytics_service';
import { onSignInEnd } from '@/core/services/sign_in_end';
import { ValueNotifier } from '@/core/state/value_notifier';
import { showSnackBar } from '@/core/overlays/snack_bar_host';
import type { Position } from '@/platform/location';
import { windowLocks } from '@/platform/window_locks';

/** An unclear reply and no such request in the customer's list: the post counts as failed. */
export const NOT_KNOWN_FAILURE = 'حدث خطأ غير متوقع أثناء إرسال الطلب';

/** What a post of the create-request form carries: the form's content as its draft keeps it, and the position. */
export type RequestPostInput = { content: RequestDraftContent; position: Position };

/**
 * How a post ended. `posted`: the request is stored; `request` is it when the customer's list
 * tells which one (null when the list could not be read), `message` the back end's text (null when
 * the request was found in the list after an unclear reply). `failed`: not stored, or not found
 * after an unclear reply; `message` says why.
 */
export type RequestPostOutcome =
  | { type: 'posted'; request: CustomerRequestModel | null; message: string | null }
  | { type: 'failed'; message: string };

/** A post on its way. It belongs to its draft (one speciality), not to the page that started it. */
export type RequestPost = {
  readonly input: RequestPostInput;
  /** How much of the body has gone out, 0 to 1, or null before the transport said. */
  readonly uploaded: ValueNotifier<number | null>;
  /** Resolves once the post has ended and its draft is what that end means. */
  readonly done: Promise<RequestPostOutcome>;
};

/** Takes a post's outcome in place of the snack bar: the form shown for its speciality. */
export type RequestPostReceiver = (outcome: RequestPostOutcome) => void;

const posts = new Map<number, RequestPost>();

/** The lock a post holds for its speciality, so that the app's other windows see it on its way. */
export function postLockName(subCategoryId: number): string {
  return `velto.requestPost.${subCategoryId}`;
}
const receivers = new Map<number, RequestPostReceiver>();

/** The request just made: the highest id, the later one on equal ids (the reply carries no id). */
export function newestRequest(requests: CustomerRequestModel[] | null): CustomerRequestModel | null {
  let newest: CustomerRequestModel | null = null;
  for (const request of requests ?? []) {
    if (newest === null || request.id >= newest.id) newest = request;
  }
  return newest;
}

function modelOf({ content, position }: RequestPostInput): CreateRequestModel {
  const promoCode = content.promoCode.trim();
  return new CreateRequestModel({
    categoryId: content.categoryId,
    cityId: content.city?.id ?? 0,
    description: content.description.trim(),
    detailedAddress: content.detailedAddress.trim(),
    latitude: position.latitude,
    longitude: position.longitude,
    promoCodeText: promoCode === '' ? null : promoCode,
    subCategoryId: content.subCategoryId,
    mediaUrl: content.photo ? `data:image/jpeg;base64,${content.photo.base64}` : null,
  });
}

function logPosted({ content }: RequestPostInput): void {
  const promoCode = content.promoCode.trim();
  AnalyticsService.logCreateRequest({
    categoryId: content.categoryId,
    cityId: content.city?.id ?? 0,
    promoCode: promoCode === '' ? null : promoCode,
    subCategoryId: content.subCategoryId,
  }).catch(() => undefined);
}

/** The post, start to end, whoever is looking: its draft's mark, the call, the look-up. */
async function run(
  input: RequestPostInput,
  uploaded: ValueNotifier<number | null>,
  service: RequestService,
): Promise<RequestPostOutcome> {
  const { subCategoryId, subCategoryName } = input.content;
  const model = modelOf(input);
  const sentAt = Date.now();
  // Should the app go away before the reply, the next opening looks the request up first.
  await requestDraftStore.markSent(input.content, sentAt);
  const result = await service.createRequest(model, (fraction) => {
    uploaded.value = fraction;
  });
  if (result.type === 'success') {
    // Only the draft this post sent goes: not what a form saved for the speciality since.
    await requestDraftStore.clearSent(subCategoryId, sentAt);
    logPosted(input);
    return { type: 'posted', request: newestRequest(await service.getMyRequests()), message: result.message };
  }
  if (result.type === 'failure' && !result.mayBeStored) {
    // Surely not stored: the draft is kept again as not sent.
    await requestDraftStore.unmarkSent(subCategoryId, sentAt);
    return { type: 'failed', message: result.message };
  }
  // Stored or not? The customer's own list tells; the draft stays marked as sent unless the
  // request is there, so that the next opening looks again and a second tap never posts it twice.
  const found = findPostedRequest(await service.getMyRequests(), model, sentAt, subCategoryName);
  if (!found)
    return { type: 'failed', message: result.type === 'failure' ? result.message : NOT_KNOWN_FAILURE };
  await requestDraftStore.clearSent(subCategoryId, sentAt);
  logPosted(input);
  return { type: 'posted', request: found, message: null };
}

/** Where no form of the speciality is shown, the outcome is told in a snack bar on whatever page is. */
function tellInSnackBar(outcome: RequestPostOutcome, subCategoryName: string): void {
  if (outcome.type === 'failed') showSnackBar(`طلب ${subCategoryName}: ${outcome.message}`);
  // A post that landed has shown the back end's text already; one found in the list has not.
  else if (outcome.message === null) showSnackBar(`وصل طلبك: ${subCategoryName}`);
}

/** The back end's own text for a post that landed, shown whoever receives the outcome. */
function showLanded(outcome: RequestPostOutcome): void {
  if (outcome.type === 'posted' && outcome.message !== null) showSnackBar(outcome.message);
}

/**
 * The posts of the create-request form, app-wide: at most one per speciality. A post outlives the
 * page that started it; the form shown for its speciality (the same page, or one opened again)
 * receives its outcome, else a snack bar tells it. A sign-in that ends takes the posts with it:
 * nothing is shown for them afterwards.
 */
export const RequestPosting = {
  /** The post of this speciality's draft on its way, or null. */
  current(subCategoryId: number): RequestPost | null {
    return posts.get(subCategoryId) ?? null;
  },

  /**
   * Starts posting `input` unless its speciality has a post on its way (then that one is
   * returned). Resolves `done` after the draft has been brought in line with the outcome.
   */
  start(input: RequestPostInput, service: RequestService = new RequestService()): RequestPost {
    const subCategoryId = input.content.subCategoryId;
    const running = posts.get(subCategoryId);
    if (running) return running;
    const uploaded = new ValueNotifier<number | null>(null);
    const done = windowLocks
      .hold(postLockName(subCategoryId), () => run(input, uploaded, service))
      .then((outcome) => {
        if (posts.get(subCategoryId) !== post) return outcome;
        posts.delete(subCategoryId);
        uploaded.dispose();
        showLanded(outcome);
        const receiver = receivers.get(subCategoryId);
        if (receiver) receiver(outcome);
        else tellInSnackBar(outcome, input.content.subCategoryName);
        return outcome;
      });
    const post: RequestPost = { input, uploaded, done };
    posts.set(subCategoryId, post);
    return post;
  },

  /**
   * The form shown for this speciality takes the outcomes of its posts until the returned
   * function is called (the form has gone). The latest form opened wins.
   */
  receive(subCategoryId: number, receiver: RequestPostReceiver): () => void {
    receivers.set(subCategoryId, receiver);
    return () => {
      if (receivers.get(subCategoryId) === receiver) receivers.delete(subCategoryId);
    };
  },

  /**
   * A draft sent before the app went away (or from another window): is its request in the
   * customer's list? `unknown` when the list could not be read.
   */
  async lookUp(
    sent: RequestDraftContent,
    sentAt: number,
    service: RequestService,
  ): Promise<{ type: 'posted'; request: CustomerRequestModel } | { type: 'notPosted' | 'unknown' }> {
    const requests = await service.getMyRequests();
    if (requests === null) return { type: 'unknown' };
    const found = findPostedRequest(requests, sent, sentAt, sent.subCategoryName);
    return found ? { type: 'posted', request: found } : { type: 'notPosted' };
  },

  /** For tests: forgets every post and receiver. */
  _reset(): void {
    posts.clear();
    receivers.clear();
  },
};

// The posts belong to the signed-in customer: after a sign-out or a 401 none is told or joined
// (whoever signs in next never sees one on its way).
onSignInEnd(async () => RequestPosting._reset());
