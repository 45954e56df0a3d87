// What confirming the login-expired dialog does: the login page on top, the event with the
// user it was, and the session cleared.
import { logFailure } from '../../core/log';
import { pushPage } from '../../core/navigation/navigator';
import { trackEvent } from '../../core/platform/analytics';
import { prefs } from '../../core/platform/preferences';
import { loginPage } from '../login/LoginPage';
import { clearUserSession } from './sessionWriter';

export function confirmLoginExpired(): void {
  pushPage(loginPage()).catch(logFailure('opening the login page: '));
  void trackEvent('settingPageUserLogoutClick', { userName: prefs().getText('SP_USERNAME') });
  clearUserSession();
}
