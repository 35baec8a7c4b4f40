import { HeaderConfig } from '@/config/header_config';
import { appSettings } from '@/config/settings';
import { devLog } from '@/core/dev_log';
import { type ApiHttpClient, type ApiResponse, isJsonContentType } from '@/core/services/api_client';
import { apiErrorMessage } from '@/core/services/api_error_message';
import { serviceCall } from '@/core/services/service_call';

/** SMS codes, sign-ups and password resets are slow on the back end's side: wait up to 30 s each way. */
const slowCallTimeoutMs = 30_000;

/**
 * A reply that something between the phone and the back end put in the way, such as a captive
 * portal's sign-in page: a body that is not JSON. The back end answers these calls with JSON or
 * with nothing.
 */
function isForeignPage(response: ApiResponse): boolean {
  return (
    typeof response.data === 'string' &&
    response.data.trim() !== '' &&
    !isJsonContentType(response.headers['content-type'])
  );
}

/**
 * A POST sent without the customer's token (there is none yet, or it no longer counts) that yields
 * null on status 200 from the back end, `otherStatusText` on any other success status, a 200 page
 * that is not the back end's (nothing was done), or an unexpected failure, and the back end's
 * message (else `fallback`) when the call fails.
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
    onSuccess: (response) => {
      if (response.status !== 200) return call.otherStatusText;
      if (isForeignPage(response)) {
        devLog(
          `⚠️ ${call.label}: the 200 reply is not the back end's (${response.headers['content-type'] ?? 'no content type'})`,
        );
        return call.otherStatusText;
      }
      return null;
    },
    onClientError: (error) => apiErrorMessage(error, call.fallback),
    onUnexpectedError: () => call.otherStatusText,
  });
}
