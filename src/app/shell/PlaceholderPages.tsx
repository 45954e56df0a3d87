// Stand-ins for tab pages that are not built yet, so every control of the shell leads somewhere.
import { pushPage } from '../../core/navigation/navigator';
import { isLoggedIn } from '../../core/platform/session';
import { TabItem } from '../../core/views/appEnums';
import { loginPage } from '../../user/login/LoginPage';
import { logFailure } from '../../core/log';
import './shell.css';

export function PlaceholderTabPage({ tab }: { tab: TabItem }) {
  return <div className="placeholder-tab-page" data-testid={`tab-page-${tab.name}`} />;
}

/** Until the mine tab exists: its membership button, which opens the membership page. */
export function MinePlaceholderTab() {
  return (
    <div
      className="placeholder-tab-page mine-placeholder"
      data-testid={`tab-page-${TabItem.mine.name}`}
    >
      <button
        type="button"
        className="placeholder-member-button"
        onClick={() => {
          if (!isLoggedIn()) {
            void pushPage(loginPage());
            return;
          }
          import('../../user/membership/MembershipPage')
            .then((m) => pushPage(m.membershipPage()))
            .catch(logFailure('opening the membership page: '));
        }}
      >
        立即开通
      </button>
    </div>
  );
}
