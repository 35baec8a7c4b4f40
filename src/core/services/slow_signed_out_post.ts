import { HeaderConfig } from '@/config/header_config';
import { appSettings } from '@/config/settings';
import type { ApiHttpClient } from '@/core/services/api_client';
import { apiErrorMessage } from '@/core/services/api_error_message';
import { serviceCall } from '@/core/services/service_call';

/** SMS codes, sign-ups and password resets are slow on the back end's side: wait up to 30 s each way. */
const slowCallTimeoutMs = 30_000;

/**
 * A POST sent without the customer's token (there is none yet, or it no longer counts) that yields
 * null on status 200, `otherStatusText` on any other success status or an unexpected failure, and the
 * back end's message (else `fallback`) when the call fails.
 */
export function slowSignedOutPost(
  client: ApiHttpClient,
  call: { label: string; path: string; body: object; otherStatusText: string; fallback: string },
): Promise<string | null> {
  return serviceCall<string | null>({
    label: call.label,
    logErrorDetails: true,
    request: async () => {
      const options = await HeaderConfig.getHeader({ useToken: false });
      return client.post(`${appSettings.baseUrl}${call.path}`, call.body, {
        ...options,
        sendTimeoutMs: slowCallTimeoutMs,
        receiveTimeoutMs: slowCallTimeoutMs,
      });
    },
    onSuccess: (response) => (response.status === 200 ? null : call.otherStatusText),
    onClientError: (error) => apiErrorMessage(error, call.fallback),
    onUnexpectedError: () => call.otherStatusText,
  });
}
