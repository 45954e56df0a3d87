// How every sign-in ends: keep the token map, fetch the user from the flavour's service,
// accept it, refresh the membership and close this flow's own pages.
import { flavour } from '../../core/flavour';
import { log } from '../../core/log';
import type { AppRoute } from '../../core/navigation/navigator';
import { readTokenMetadata } from '../../core/platform/session';
import { dismissLoading, showLoading } from '../../core/views/loadingOverlay';
import { showToast } from '../../core/views/toast';
import { grpcStatusOf, isBusinessRefusal } from '../../net/rpc/callRpc';
import { callForFlavourOutcome } from '../../net/rpc/flavourCall';
import { fetchUserInfo } from '../../net/rpc/phoneLogin';
import { startMembershipRefresh } from '../membership/startMembershipRefresh';
import { acceptUserInfo, clearUserSession, saveTokenMap } from './sessionWriter';

export const LOGIN_SUCCESS_TEXT = '登录成功!';
export const LOGIN_FAILED_TEXT = '登录失败，请重试';
export const NETWORK_FAILED_TEXT = '网络异常，请检查网络后重试';
export const USER_REFUSED_TEXT = '账号信息异常，请重新登录';

/** The server's message for a refused request, else a network text. */
export function failureText(error: unknown, fallback = LOGIN_FAILED_TEXT): string {
  if (isBusinessRefusal(error)) return grpcStatusOf(error)?.message || fallback;
  return NETWORK_FAILED_TEXT;
}

/** Closes the routes that are still open, wherever they are in the stack; others stay. */
export function popRoutes(routes: readonly (AppRoute | null | undefined)[]): void {
  for (const route of routes) route?.pop();
}

export interface SignInFlow {
  /** Every route of this sign-in (login page, code page, ...), closed on success. */
  routes: readonly (AppRoute | null | undefined)[];
  /** Closed when the fetched user is refused, so the user can sign in again from the login page. */
  retryRoutes?: readonly (AppRoute | null | undefined)[];
}

/**
 * Ends a sign-in with the reply's token map. Resolves true when the user is signed in; on
 * false the session is cleared, the user has been told and the overlay is closed.
 */
export async function finishSignIn(
  tokens: ReadonlyMap<string, string>,
  flow: SignInFlow,
): Promise<boolean> {
  if (tokens.size === 0) {
    log.warn('login reply carried no tokens');
    dismissLoading();
    showToast(LOGIN_FAILED_TEXT);
    return false;
  }
  saveTokenMap(tokens);
  showLoading(flavour() === 'green' ? undefined : 'loading...');
  const { reply, error: failure } = await callForFlavourOutcome(fetchUserInfo, undefined, {
    metadata: readTokenMetadata(),
  });
  if (!reply) {
    // Half a session (tokens without a user) would show a signed-in app with no user.
    clearUserSession();
    dismissLoading();
    showToast(failureText(failure));
    return false;
  }
  log.debug('response：user ', reply.username === '' ? '(no name)' : 'received');
  if (acceptUserInfo(reply)) {
    dismissLoading();
    popRoutes(flow.retryRoutes ?? []);
    showToast(USER_REFUSED_TEXT);
    return false;
  }
  showToast(LOGIN_SUCCESS_TEXT);
  startMembershipRefresh();
  popRoutes(flow.routes);
  dismissLoading();
  return true;
}
