// What confirming the login-expired dialog does: the login page on top, the event with the
// user it was, and the session cleared. The session writer (and the gRPC stack with it) loads
// here only when needed, off the start-up path.
import { logFailure } from '../../core/log';
import { pushPage } from '../../core/navigation/navigator';
import { trackEvent } from '../../core/platform/analytics';
import { prefs } from '../../core/platform/preferences';
import { loginPage } from '../login/LoginPage';

export function confirmLoginExpired(): Promise<void> {
  pushPage(loginPage()).catch(logFailure('opening the login page: '));
  void trackEvent('settingPageUserLogoutClick', { userName: prefs().getText('SP_USERNAME') });
  return import('./sessionWriter')
    .then((writer) => writer.clearUserSession())
    .catch(logFailure('clearing the expired session: '));
}
