// Where the home shell meets pages and checks that other parts of the app provide. Replace a
// placeholder here with the real piece when it exists; nothing else in the shell changes.
import { lazy, Suspense, type ReactNode } from 'react';
import { ClassificationType } from '../../net/http/classificationType';
import { CategoryTabsPage } from '../../wallpaper/home/CategoryTabsPage';
import { prefetchHome } from '../../wallpaper/home/homePrefetch';
import { NAVIGATION_COLUMN_WIDTH, NAVIGATION_ITEM_HEIGHT } from '../../creative/aiDrawLayout';
import { TabItem } from '../../core/views/appEnums';
import { loadFavoritesCache } from '../../wallpaper/favorites/favoritesManager';
import { ExchangeCodeDialog } from '../../user/gift/ExchangeCodeDialog';
import { startMembershipRefresh } from '../../user/membership/startMembershipRefresh';
import { logFailure } from '../../core/log';
import type { StartupChecks } from './startupChecks';

/** The first tab's first load; `uiStarting` settles when start-up starts the views. */
export const prefetchFirstTab = (uiStarting: Promise<void>): void => prefetchHome(uiStarting);

// The other tabs' code is not part of the first screen: it loads after it, or at the first tap.
const otherTabModules = {
  ai: () => import('../../creative/AiDrawPage'),
  collect: () => import('../../wallpaper/favorites/FavoritesPage'),
  mine: () => import('../../settings/mine/MineTab'),
};
const AiDrawPage = lazy(() => otherTabModules.ai().then((m) => ({ default: m.AiDrawPage })));
const FavoritesPage = lazy(() =>
  otherTabModules.collect().then((m) => ({ default: m.FavoritesPage })),
);
const MineTab = lazy(() => otherTabModules.mine().then((m) => ({ default: m.MineTab })));

/** Loads the other tabs' code while the app is idle, so a first tap finds it there. */
export function preloadOtherTabs(): void {
  const load = () => {
    for (const module of Object.values(otherTabModules)) {
      module().catch(logFailure('loading a tab: '));
    }
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 0);
}

/** The page of each tab, in tab order. */
export const tabPages: Record<TabItem['name'], () => ReactNode> = {
  home: () => <CategoryTabsPage type={ClassificationType.all} />,
  ai: () => (
    <Suspense fallback={null}>
      <AiDrawPage
        navigationWidth={NAVIGATION_COLUMN_WIDTH}
        navigationItemHeight={NAVIGATION_ITEM_HEIGHT}
      />
    </Suspense>
  ),
  collect: () => (
    <Suspense fallback={null}>
      <FavoritesPage />
    </Suspense>
  ),
  mine: () => (
    <Suspense fallback={null}>
      <MineTab />
    </Suspense>
  ),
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
 * Markdown renderer) loads when the first check starts, not with the first screen.
 */
export function createStartupChecks(): ShellStartupChecks {
  let mounted = true;
  let checks: Promise<StartupChecks> | undefined;
  const later = (action: (c: StartupChecks) => void, what: string) =>
    void (checks ??= import('./startupChecks').then((m) => m.startupChecks(() => mounted)))
      .then(action)
      .catch(logFailure(`${what}: `));
  return {
    startUpdateCheck: (variant) => later((c) => c.startUpdateCheck(variant), 'update check'),
    startAnnouncementCheck: () => later((c) => c.startAnnouncementCheck(), 'announcement check'),
    dispose: () => {
      mounted = false;
    },
  };
}
