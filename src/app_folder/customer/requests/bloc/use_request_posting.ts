import { useEffect, useState } from 'react';

import {
  type RequestPost,
  type RequestPostInput,
  RequestPosting,
} from '@/app_folder/customer/requests/bloc/request_posting';
import type {
  RequestDraftSpeciality,
  SentDraftOutcome,
} from '@/app_folder/customer/requests/bloc/use_request_draft';
import type { RequestDraftContent } from '@/app_folder/customer/requests/models/request_draft';
import type { CustomerRequestModel } from '@/app_folder/customer/requests/models/response/customer_request_model';
import { requestDraftStore } from '@/app_folder/customer/requests/services/request_draft_store';
import { RequestService } from '@/app_folder/customer/requests/services/request_service';
import { useMountedRef } from '@/core/state/use_mounted';
import { showSnackBar } from '@/core/overlays/snack_bar_host';
import { usePage } from '@/navigation/navigator';

export type RequestPostingView = {
  /** The post of this speciality that was on its way when the form opened: the form shows it. */
  joined: RequestPost | null;
  /** A post of this speciality's draft is on its way: the form is read-only and sends nothing. */
  sending: boolean;
  /** How much of that post has gone out, 0 to 1, or null before the transport said. */
  uploaded: number | null;
  /** Posts what the form holds (nothing new while a post of the speciality is on its way). */
  submit(input: RequestPostInput): void;
  /** Looks a draft sent before up in the customer's list, and goes on to its request when it is there. */
  lookUpSent(sent: RequestDraftContent, sentAt: number): Promise<SentDraftOutcome>;
};

/**
 * Joins the create-request form to the post of its speciality's draft: the post runs app-wide
 * (`RequestPosting`) and outlives the page; this page, while shown, shows its progress and takes
 * its outcome: the waiting screen of the new request in its place, or the form given back with
 * the reason. Its draft is the post's to keep or delete: the form marks nothing as changed meanwhile.
 */
export function useRequestPosting(speciality: RequestDraftSpeciality): RequestPostingView {
  const { subCategoryId, categoryName, subCategoryName } = speciality;
  const mounted = useMountedRef();
  const page = usePage();
  const [service] = useState(() => new RequestService());
  const [joined] = useState(() => RequestPosting.current(subCategoryId));
  const [post, setPost] = useState<RequestPost | null>(joined);
  const [uploaded, setUploaded] = useState<number | null>(() => joined?.uploaded.value ?? null);

  const showRequest = (request: CustomerRequestModel) => {
    // This page goes away, not whatever is on top: a review form may have opened over it.
    page.replace('/waiting-for-offers', {
      requestId: request.id,
      categoryName,
      subCategoryName,
      detailedAddress: request.detailedAddress,
      discountAmount: request.discountAmount,
    });
  };

  useEffect(() => {
    // A post starts at null (set with it), one joined at what it had reached (the first state).
    if (!post) return;
    return post.uploaded.subscribe(setUploaded);
  }, [post]);

  useEffect(
    () =>
      RequestPosting.receive(subCategoryId, (outcome) => {
        if (!mounted.current) return;
        setPost(null);
        setUploaded(null);
        if (outcome.type === 'failed') {
          showSnackBar(outcome.message);
          return;
        }
        // Posted, but the list could not tell which request: back to the speciality picker (the
        // customer finds it under "طلباتي").
        if (outcome.request) showRequest(outcome.request);
        else page.pop();
      }),
    // One receiver for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const submit = (input: RequestPostInput) => {
    if (RequestPosting.current(subCategoryId)) return;
    setUploaded(null);
    setPost(RequestPosting.start(input, service));
  };

  const lookUpSent = async (sent: RequestDraftContent, sentAt: number): Promise<SentDraftOutcome> => {
    const found = await RequestPosting.lookUp(sent, sentAt, service);
    if (found.type !== 'posted') return found.type;
    // Only the draft that was sent goes, not one saved for the speciality since.
    await requestDraftStore.clearSent(subCategoryId, sentAt);
    if (mounted.current) showRequest(found.request);
    return 'posted';
  };

  return { joined, sending: post !== null, uploaded, submit, lookUpSent };
}
