// Where the home shell meets pages and checks that other parts of the app provide. Replace a
// placeholder here with the real piece when it exists; nothing else in the shell changes.
import type { ReactNode } from 'react';
import { ClassificationType } from '../../net/http/classificationType';
import { CategoryTabsPage } from '../../wallpaper/home/CategoryTabsPage';
import { prefetchHome } from '../../wallpaper/home/homePrefetch';
import { AiDrawPage } from '../../creative/AiDrawPage';
import { NAVIGATION_COLUMN_WIDTH, NAVIGATION_ITEM_HEIGHT } from '../../creative/aiDrawLayout';
import { TabItem } from '../../core/views/appEnums';
import { FavoritesPage } from '../../wallpaper/favorites/FavoritesPage';
import { loadFavoritesCache } from '../../wallpaper/favorites/favoritesManager';
import { ExchangeCodeDialog } from '../../user/gift/ExchangeCodeDialog';
import { startMembershipRefresh } from '../../user/membership/startMembershipRefresh';
import { MineTab } from '../../settings/mine/MineTab';
import { logFailure } from '../../core/log';
import type { StartupChecks } from './startupChecks';

/** The first tab's first load; `uiStarting` settles when start-up starts the views. */
export const prefetchFirstTab = (uiStarting: Promise<void>): void => prefetchHome(uiStarting);

/** The page of each tab, in tab order. */
export const tabPages: Record<TabItem['name'], () => ReactNode> = {
  home: () => <CategoryTabsPage type={ClassificationType.all} />,
  ai: () => (
    <AiDrawPage
      navigationWidth={NAVIGATION_COLUMN_WIDTH}
      navigationItemHeight={NAVIGATION_ITEM_HEIGHT}
    />
  ),
  collect: () => <FavoritesPage />,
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

export interface ShellStartupChecks extends StartupChecks {
  /** The shell is gone: a reply that comes later opens nothing. */
  dispose(): void;
}

/**
 * The after-first-frame checks of one shell. Their code (the gRPC stack, the dialogs, the
 * Markdown renderer) loads when they start, not with the first screen.
 */
export function createStartupChecks(): ShellStartupChecks {
  let mounted = true;
  const checks = import('./startupChecks').then((m) => m.startupChecks(() => mounted));
  const later = (action: (c: StartupChecks) => void, what: string) =>
    void checks.then(action).catch(logFailure(`${what}: `));
  return {
    startUpdateCheck: (variant) => later((c) => c.startUpdateCheck(variant), 'update check'),
    startAnnouncementCheck: () => later((c) => c.startAnnouncementCheck(), 'announcement check'),
    dispose: () => {
      mounted = false;
    },
  };
}
