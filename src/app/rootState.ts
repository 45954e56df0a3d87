// The root view's start-of-session work; nothing here is awaited.
import { resetDailyUsageFlag } from '../user/membership/dailyReset';
import { startMembershipRefresh } from '../user/membership/startMembershipRefresh';
import { isLoggedIn } from '../core/platform/session';
import { AnalyticsHelper, loadDeviceId } from '../core/platform/analytics';
import { loadFavoritesCache } from '../wallpaper/favorites/favoritesManager';

export function initRootState(): void {
  // None of these rejects: each logs its own failure.
  void AnalyticsHelper.initAnalytics();
  void loadDeviceId();
  void loadFavoritesCache();
  resetDailyUsageFlag();
  if (isLoggedIn()) startMembershipRefresh();
}
