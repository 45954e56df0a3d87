import { logFailure } from '../../core/log';
import { prefs } from '../../core/platform/preferences';

/** Milliseconds since the epoch of today's local midnight. */
export function localMidnight(now: Date = new Date()): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

/** Clears the daily usage marker unless the last purchase began today. */
export function resetDailyUsageFlag(now: Date = new Date()): void {
  if (prefs().getInt('SP_PURCHASE_DATE_MEMBER') !== localMidnight(now)) {
    prefs().setBool('SP_HAS_INCREASED_USAGE_TODAY', false).catch(logFailure('daily reset: '));
  }
}
