// The root view's start-of-session work; nothing here is awaited.
import { resetDailyUsageFlag } from './dailyReset';
import { AnalyticsHelper, loadDeviceId } from './platform/analytics';
import { defaultTheme } from './theme';
import { loadFavoritesCache } from '../wallpaper/favorites/favoritesManager';

export function initRootState(): void {
  // None of these rejects: each logs its own failure.
  void AnalyticsHelper.initAnalytics();
  void loadDeviceId();
  // The root sits above the app's theme, so it sees the default one.
  void loadFavoritesCache(defaultTheme);
  resetDailyUsageFlag();
}
