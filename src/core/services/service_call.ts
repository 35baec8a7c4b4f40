/**
 * The one calling pattern of every service routine: send, log the status (and the body where
 * asked), read the reply, and turn every failure into the routine's failure value after logging
 * and reporting it. A service routine built on it never throws.
 */
import { stackOf } from '@/core/helper/error_stack';
import { devLog, maskToken } from '@/core/dev_log';
import { ApiClient, isApiClientError } from '@/core/services/api_client';
import type { ApiClientError, ApiHttpClient, ApiResponse } from '@/core/services/api_client';
import { ErrorReporter } from '@/core/services/error_reporter';

export type ServiceCallParams<T> = {
  /** The operation's label in sentence case, e.g. "Get my requests". */
  label: string;
  /** Defaults to "Unexpected " + label with a lower-case first letter + " error". */
  unexpectedLabel?: string;
  /** Log "❌ L error status:" and "❌ L error data:" before the error line. */
  logErrorDetails?: boolean;
  /** Log "📦 L data: " + the decoded body after the status line. */
  logData?: boolean;
  request: (client: ApiHttpClient) => Promise<ApiResponse>;
  onSuccess: (response: ApiResponse) => T | Promise<T>;
  onClientError: (error: ApiClientError) => T;
  onUnexpectedError: (error: unknown) => T;
};

export function unexpectedLabelOf(label: string): string {
  return `Unexpected ${label.charAt(0).toLowerCase()}${label.slice(1)} error`;
}

const passwordKey = /password/i;
const tokenKey = /token/i;

/** Secrets never reach the log, whatever body a caller passes: passwords are hidden, tokens masked. */
function redact(key: string, value: unknown): unknown {
  // Stryker disable next-line ConditionalExpression: a missing password shows as missing or as ***: neither tells anything
  if (passwordKey.test(key) && value !== null && value !== undefined) return '***';
  if (tokenKey.test(key) && typeof value === 'string') return maskToken(value);
  return value;
}

/** A value as written inside a log line: "null" when missing, JSON text for lists and objects. */
export function formatForLog(value: unknown): string {
  // null gives "null" through JSON.
  if (value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return String(value);
  // The JSON text of a number or a boolean is its String() as well.
  try {
    return JSON.stringify(value, redact) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The "🔗 URL: " and "📦 Model to send: " lines of the calls that show what they send. */
export function logRequest(url: string, body: unknown): void {
  devLog(`🔗 URL: ${url}`);
  devLog(`📦 Model to send: ${formatForLog(body)}`);
}

export async function serviceCall<T>(params: ServiceCallParams<T>): Promise<T> {
  const { label } = params;
  const unexpectedLabel = params.unexpectedLabel ?? unexpectedLabelOf(label);

  const unexpected = (error: unknown): T => {
    try {
      devLog(`❌ ${unexpectedLabel}: ${String(error)}`);
      ErrorReporter.report(unexpectedLabel, error, stackOf(error));
      return params.onUnexpectedError(error);
    } catch (callbackError) {
      // The failure value itself could not be produced: nothing sensible is left to return.
      devLog(`❌ ${unexpectedLabel}: ${String(callbackError)}`);
      ErrorReporter.report(unexpectedLabel, callbackError, stackOf(callbackError));
      return undefined as T;
    }
  };

  try {
    const response = await params.request(ApiClient.client);
    devLog(`✅ ${label} status: ${response.status}`);
    if (params.logData) devLog(`📦 ${label} data: ${formatForLog(response.data)}`);
    return await params.onSuccess(response);
  } catch (error) {
    if (!isApiClientError(error)) return unexpected(error);
    try {
      if (params.logErrorDetails) {
        devLog(`❌ ${label} error status: ${formatForLog(error.response?.status)}`);
        devLog(`❌ ${label} error data: ${formatForLog(error.response?.data)}`);
      }
      devLog(`❌ ${label} error: ${error.message}`);
      ErrorReporter.report(label, error, error.stack);
      return params.onClientError(error);
    } catch (callbackError) {
      return unexpected(callbackError);
    }
  }
}
