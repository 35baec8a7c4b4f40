/**
 * The end of a sign-in that the back end declared expired: a 401 to a call made with a real token
 * deletes the token and what else belonged to the sign-in, and opens the login page with an empty
 * stack.
 */
import { devLog } from '@/core/dev_log';
import { stackOf } from '@/core/helper/error_stack';
import type { ApiClientError } from '@/core/services/api_client_error';
import { ErrorReporter } from '@/core/services/error_reporter';
import { runSignInEndTasks } from '@/core/services/sign_in_end';
import { secureStore } from '@/platform/secure_store';

let unauthorizedInProgress = false;

export function isUnauthorizedInProgress(): boolean {
  return unauthorizedInProgress;
}

type Redirect = (routeName: string) => void;
let unauthorizedRedirect: Redirect | null = null;

/**
 * The navigation of an expired sign-in: opens the named route with an empty stack. The root
 * view wires it to the navigator; until then (no navigator yet) the redirect does nothing.
 */
export function setUnauthorizedRedirect(redirect: Redirect | null): void {
  unauthorizedRedirect = redirect;
}

/** How many requests have gone out, so that a reply can tell when its request was sent. */
let requestsSent = 0;

/** Numbers a request as it goes out; its 401 brings the number back to `onUnauthorizedReply`. */
export function numberRequest(): number {
  requestsSent += 1;
  return requestsSent;
}

/**
 * The sign-in that a 401 ended: the Authorization value it sent and the number of the last
 * request sent before the token was gone. A 401 to one of those requests arrives late and must not
 * sign out (and navigate) a second time. The same token stored again later (a back end may hand
 * it back on the next login) is another sign-in, whose own 401s sign out as usual.
 */
let endedSignIn: { authorization: string; lastRequest: number } | null = null;

/**
 * Whether a 401 to `authorization`, on a request sent after the last sign-out, ends the sign-in
 * now stored: for the token that sign-out ended, only when it is stored again (a later login);
 * a header read just before that sign-out is no sign-in. A token read as "Bearer null" is none.
 */
async function endsStoredSignIn(authorization: string): Promise<boolean> {
  if (endedSignIn?.authorization !== authorization) return true;
  const stored = await secureStore.read('token').catch(() => null);
  return `Bearer ${stored}` === authorization;
}

/**
 * Signs the customer out after a 401: deletes the token and what else belonged to the sign-in
 * (`onSignInEnd`), and opens "/customer-login" with an empty stack. Runs at most once at a time;
 * a failing deletion is reported and the redirect still happens, so the app never stays stuck on a
 * screen that needs the lost session. Given the request's Authorization value, a 401 that
 * belongs to the sign-in already ended changes nothing.
 */
export async function _handleUnauthorized(authorization?: string): Promise<void> {
  if (unauthorizedInProgress) return;
  unauthorizedInProgress = true;
  try {
    if (authorization !== undefined && !(await endsStoredSignIn(authorization))) return;
    devLog('🔒 Session expired (401) -- clearing token and redirecting to login');
    try {
      await secureStore.delete('token');
      if (authorization !== undefined) endedSignIn = { authorization, lastRequest: requestsSent };
    } catch (error) {
      devLog(`❌ Delete token on 401: ${String(error)}`);
      ErrorReporter.report('Delete token on 401', error, stackOf(error));
    }
    // What belonged to the customer (a half-written request) is not left for the next one.
    await runSignInEndTasks();
    try {
      unauthorizedRedirect?.('/customer-login');
    } catch (error) {
      devLog(`❌ Redirect to login on 401: ${String(error)}`);
      ErrorReporter.report('Redirect to login on 401', error, stackOf(error));
    }
  } finally {
    unauthorizedInProgress = false;
  }
}

function authorizationOf(headers: Record<string, string>): unknown {
  const key = Object.keys(headers).find((name) => name.toLowerCase() === 'authorization');
  return key === undefined ? undefined : headers[key];
}

function isRealToken(authorization: unknown): authorization is string {
  return (
    typeof authorization === 'string' &&
    authorization.startsWith('Bearer ') &&
    authorization !== 'Bearer null'
  );
}

/**
 * The client's part for a failed request numbered `sentAs`: a 401 to a call with a real token
 * that is not the login call starts the sign-out, without waiting. A late 401 of the sign-in that
 * already ended is dropped here, so it never holds up a 401 of the next one.
 */
export function onUnauthorizedReply(error: ApiClientError, sentAs: number): void {
  const authorization = authorizationOf(error.request.headers);
  const isLogin = error.request.url.includes('login');
  if (error.response?.status !== 401 || !isRealToken(authorization) || isLogin) return;
  if (endedSignIn?.authorization === authorization && sentAs <= endedSignIn.lastRequest) return;
  void _handleUnauthorized(authorization);
}
