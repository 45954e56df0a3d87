// The home shell's fourth tab: who the user is, membership, help and (green) the settings.
import type { ReactNode } from 'react';
import { appGlobals } from '../../core/globals';
import { pushPage } from '../../core/navigation/navigator';
import { isGreenFlavour, isPinkFlavour } from '../../core/theme';
import { useTheme } from '../../core/themeContext';
import { useController } from '../../core/useController';
import { assetUrl } from '../../core/views/assets';
import { MenuListTile } from '../../core/views/MenuListTile';
import { UniversalImage } from '../../core/views/UniversalImage';
import { logFailure } from '../../core/log';
import { loginPage } from '../../user/login/LoginPage';
import { AccountPageBackground } from '../../user/views/AccountPageBackground';
import { AboutPage } from '../about/AboutPage';
import { FeedbackPage } from '../feedback/FeedbackPage';
import { AccountButtons, LinksCard, SettingsCard } from '../SettingsCards';
import { openOtherApp, otherAppName } from '../settingsActions';
import { MineTabController, type MineTabServices } from './mineTabController';
import { memberBenefits, menuIcon, mineTabLayout } from './mineTabLayout';
import './mineTab.css';

export const DEFAULT_AVATAR = 'assets/images/ic_default_avatar.png';

// Pages that talk gRPC load with their first opening, keeping the stack out of start-up.
const profilePage = () => import('../../user/profile/ProfilePage').then((m) => <m.ProfilePage />);
const membershipPage = () =>
  import('../../user/membership/MembershipPage').then((m) => m.membershipPage());
const settingsPage = () => import('../SettingsPage').then((m) => <m.SettingsPage />);

export function MineTab({ services }: { services?: MineTabServices } = {}) {
  const controller = useController(() => new MineTabController(services));
  const theme = useTheme();
  const green = isGreenFlavour(theme);
  const pink = isPinkFlavour(theme);
  const layout = mineTabLayout({ green, pink, signedIn: controller.signedIn });

  // Pages that may change who is signed in, or the user's data, refresh the tab when closed.
  const openAndRefresh = (page: ReactNode | (() => Promise<ReactNode>)) => {
    const loaded = typeof page === 'function' ? page() : Promise.resolve(page);
    loaded
      .then((content) => controller.refreshAfter(pushPage(content)))
      .catch(logFailure('mine tab page: '));
  };
  const openLogin = () => openAndRefresh(loginPage());
  const logOut = () => {
    controller.logOut().then(openLogin).catch(logFailure('log out: '));
  };

  return (
    <div className="mine-tab" data-testid="tab-page-mine">
      <AccountPageBackground hideDecoration />
      <div className="mine-tab-scroll">
        {layout.appBar && <div className="mine-app-bar" />}
        <div className="mine-user-card">
          <UniversalImage
            className="mine-avatar"
            imageSource={controller.avatarUrl}
            imageWidth={60}
            imageHeight={60}
            imageFit="cover"
            placeholder={DEFAULT_AVATAR}
            cornerRadius={30}
            alt="头像"
          />
          <button
            type="button"
            className="mine-user-text"
            data-testid="mine-user-card"
            onClick={() => (layout.userDetails ? openAndRefresh(profilePage) : openLogin())}
          >
            {layout.userDetails ? (
              <>
                <span className="mine-user-name" data-testid="mine-user-name">
                  {controller.userName}
                </span>
                <span className="mine-user-id" data-testid="mine-user-id">
                  ID:{controller.userId}
                </span>
              </>
            ) : (
              <span className="mine-user-name">点击登陆</span>
            )}
          </button>
          {layout.editButton && (
            <button
              type="button"
              className="mine-edit-button"
              onClick={() => openAndRefresh(profilePage)}
            >
              编辑资料
            </button>
          )}
        </div>

        {layout.membershipCard && (
          <div className="mine-member-card" data-testid="mine-member-card">
            <img
              className="mine-member-decoration"
              src={assetUrl('assets/images/ic_card_decorate.png')}
              alt=""
            />
            <div className="mine-member-head">
              <div>
                <div className="mine-member-title">Tirvane壁纸会员</div>
                <div className="mine-member-subtitle">年会员低至8元/月</div>
              </div>
              <button
                type="button"
                className="mine-member-button"
                onClick={() => (controller.signedIn ? openAndRefresh(membershipPage) : openLogin())}
              >
                {controller.isMember ? '续费会员' : '立即开通'}
              </button>
            </div>
            <div className="mine-member-benefits">
              {memberBenefits(appGlobals.appChannelId).map((benefit) => (
                <div key={benefit.icon} className="mine-member-benefit">
                  <img src={assetUrl(benefit.icon)} alt="" width={32} height={32} />
                  <span>{benefit.caption}</span>
                </div>
              ))}
            </div>
          </div>
        )}

        <div className="mine-card">
          <MenuListTile
            icon={menuIcon('game', pink)}
            title={otherAppName()}
            trailing=""
            onTap={() => void openOtherApp()}
          />
          <MenuListTile
            icon={menuIcon('problem', pink)}
            title="问题反馈"
            trailing=""
            onTap={() => void pushPage(<FeedbackPage />)}
          />
          <MenuListTile
            icon={menuIcon('about', pink)}
            title="关于"
            trailing=""
            onTap={() =>
              void pushPage(<AboutPage versionText={controller.settings.appVersionText} />)
            }
          />
        </div>

        {layout.settingsEntry && (
          <div className="mine-card">
            <MenuListTile
              icon="assets/images/ic_member_setting.png"
              title="设置"
              trailing=""
              onTap={() => openAndRefresh(settingsPage)}
            />
          </div>
        )}

        {layout.settingsList && (
          <div className="settings-list mine-settings-list">
            <SettingsCard state={controller.settings} />
            <LinksCard place="mineTab" />
            {layout.accountButtons && <AccountButtons onLogOut={logOut} />}
          </div>
        )}
      </div>
    </div>
  );
}
