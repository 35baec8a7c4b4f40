import { devLog } from '@/core/dev_log';
import { stackOf } from '@/core/helper/error_stack';
import { ErrorReporter } from '@/core/services/error_reporter';
import { transportSecurity } from '@/platform/transport_security';

/** The label under which a refused address is reported (once per origin and process). */
// Stryker disable next-line StringLiteral: the report's label; its readers take it from here
export const REFUSED_ADDRESS_LABEL = 'Refused non-https address';

const reportedOrigins = new Set<string>();

export function isHttpsAddress(url: string): boolean {
  return /^https:\/\//i.test(url.trim());
}

function isPlainHttp(url: string): boolean {
  return /^http:/i.test(url.trim());
}

function originOf(url: string): string {
  // Stryker disable next-line Regex: the addresses refused begin with their scheme; only the report's text of one without a scheme would change
  const match = /^[a-z]+:\/\/[^/?#]*/i.exec(url.trim());
  return match ? match[0].toLowerCase() : url;
}

/** Logs and reports a refused address, once per origin: every later call would say the same. */
export function reportRefusedAddress(url: string, what: string): void {
  const origin = originOf(url);
  if (reportedOrigins.has(`${what} ${origin}`)) return;
  reportedOrigins.add(`${what} ${origin}`);
  const error = new Error(`${what}: refused to send to a non-https address ${origin}`);
  // Stryker disable next-line StringLiteral: a log line
  devLog(`❌ ${error.message}`);
  ErrorReporter.report(REFUSED_ADDRESS_LABEL, error, stackOf(error));
}

/**
 * Whether the app may send to the address: anything but plain http (https, data and file
 * addresses), or plain http where this build allows it. A refusal is reported; `what` names the
 * sender in the report ("API request", "Image").
 */
export function mayContact(url: string, what: string): boolean {
  if (!isPlainHttp(url)) return true;
  if (transportSecurity.allowsPlainHttp(url)) return true;
  reportRefusedAddress(url, what);
  return false;
}

/** Tests start from an empty set of reported origins. */
// Stryker disable next-line BlockStatement: a reset for tests; the app never calls it
export function _forgetReportedAddresses(): void {
  reportedOrigins.clear();
}
