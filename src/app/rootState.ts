// The root view's start-of-session work; nothing here is awaited.
import { resetDailyUsageFlag } from './dailyReset';

export function initRootState(): void {
  resetDailyUsageFlag();
}
