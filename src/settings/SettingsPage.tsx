// The settings page of the product flavour (the green mine tab shows the same cards itself).
import { useEffect, useState } from 'react';
import { useAppText } from '../core/appTextContext';
import { appEventBus } from '../core/eventBus';
import { pushPage } from '../core/navigation/navigator';
import { useRoute } from '../core/navigation/routeHooks';
import { isLoggedIn } from '../core/platform/session';
import { SessionChangedEvent } from '../core/sessionChangedEvent';
import { useController } from '../core/useController';
import { PageTitleBar } from '../core/views/PageTitleBar';
import { loginPage } from '../user/login/LoginPage';
import { clearUserSession } from '../user/session/sessionWriter';
import { AccountButtons, LinksCard, SettingsCard } from './SettingsCards';
import { SettingsState } from './settingsState';
import './settings.css';

export function SettingsPage() {
  const route = useRoute();
  const text = useAppText();
  const state = useController(() => new SettingsState());
  const [signedIn, setSignedIn] = useState(isLoggedIn);
  // The login-expired dialog may end the session while the page is open.
  useEffect(() => appEventBus.on(SessionChangedEvent, () => setSignedIn(isLoggedIn())), []);
  const logOut = () => {
    // The server is told once, with the token, before the session is cleared.
    clearUserSession({ announceLogout: true });
    setSignedIn(false);
    // The page stays below the login page; a new sign-in brings the buttons back.
    void pushPage(loginPage(), route.navigator).then(() => setSignedIn(isLoggedIn()));
  };
  return (
    <div className="settings-scroll-page settings-page" data-testid="settings-page">
      <PageTitleBar transparent title={text.setting} onBack={() => route.pop()} />
      <div className="settings-list settings-page-list">
        <SettingsCard state={state} />
        <LinksCard place="settingsPage" />
        {signedIn && <AccountButtons onLogOut={logOut} />}
      </div>
    </div>
  );
}
