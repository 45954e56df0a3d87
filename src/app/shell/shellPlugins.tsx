// Where the home shell meets pages and checks that other parts of the app provide. Replace a
// placeholder here with the real piece when it exists; nothing else in the shell changes.
import type { ReactNode } from 'react';
import { ClassificationType } from '../../net/http/classificationType';
import { CategoryTabsPage } from '../../wallpaper/home/CategoryTabsPage';
import { prefetchHome } from '../../wallpaper/home/homePrefetch';
import { TabItem } from '../../core/views/appEnums';
import { loadFavoritesCache } from '../../wallpaper/favorites/favoritesManager';
import { ExchangeCodeDialog } from '../../user/gift/ExchangeCodeDialog';
import { startMembershipRefresh } from '../../user/membership/startMembershipRefresh';
import { MineTab } from '../../settings/mine/MineTab';
import { trackEvent } from '../../core/platform/analytics';
import { appGlobals } from '../../core/globals';
import { UpdateChecker } from '../../settings/update/updateChecker';
import { openUpdateDialog } from '../../settings/update/UpdateDialog';
import { CustomMessageChecker } from '../../settings/announcement/customMessageChecker';
import { openCustomMessageDialog } from '../../settings/announcement/CustomMessageDialog';
import { PlaceholderTabPage } from './PlaceholderPages';

/** The first tab's first load; `uiStarting` settles when start-up starts the views. */
export const prefetchFirstTab = (uiStarting: Promise<void>): void => prefetchHome(uiStarting);

/** The page of each tab, in tab order. */
export const tabPages: Record<TabItem['name'], () => ReactNode> = {
  home: () => <CategoryTabsPage type={ClassificationType.all} />,
  // AiDrawPage with its layout values 73 and 85
  ai: () => <PlaceholderTabPage tab={TabItem.ai} />,
  // FavoritesPage
  collect: () => <PlaceholderTabPage tab={TabItem.collect} />,
  mine: () => <MineTab />,
};

export { loginPage } from '../../user/login/LoginPage';

/** ExchangeCodeDialog, shown as a slide-up sheet */
export const giftCodeDialog = (): ReactNode => <ExchangeCodeDialog />;

/** Start-of-session work that later parts wire in. */
export const shellServicesToWire = {
  /** when signed in */
  refreshMembership: startMembershipRefresh,
  loadFavoritesCache: (): void => void loadFavoritesCache(),
};

/** The after-first-frame checks of one shell: an UpdateChecker and a CustomMessageChecker. */
export interface StartupChecks {
  startUpdateCheck(variant: 'appFamily' | 'product'): void;
  startAnnouncementCheck(): void;
  /** The shell is gone: a reply that comes later opens nothing. */
  dispose(): void;
}

export function createStartupChecks(): StartupChecks {
  let mounted = true;
  const isMounted = () => mounted;
  const update = new UpdateChecker({
    localVersion: () => ({ name: appGlobals.appVersion, buildNumber: appGlobals.appBuildNumber }),
    isMounted,
    openDialog: openUpdateDialog,
    trackEvent: (name, properties) => void trackEvent(name, properties),
  });
  const announcement = new CustomMessageChecker({
    isMounted,
    openDialog: openCustomMessageDialog,
  });
  return {
    startUpdateCheck: (variant) =>
      void (variant === 'appFamily' ? update.checkUpdatePravik() : update.checkForUpdate()),
    startAnnouncementCheck: () => void announcement.checkCustomMessage(),
    dispose: () => {
      mounted = false;
    },
  };
}
