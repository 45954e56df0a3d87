// The root view's start-of-session work; nothing here is awaited.
import { resetDailyUsageFlag } from './dailyReset';
import { AnalyticsHelper, loadDeviceId } from './platform/analytics';

export function initRootState(): void {
  // Neither rejects: each logs its own failure.
  void AnalyticsHelper.initAnalytics();
  void loadDeviceId();
  resetDailyUsageFlag();
}
