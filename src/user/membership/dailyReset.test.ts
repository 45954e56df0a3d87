import { afterEach, describe, expect, it } from 'vitest';
import { localMidnight } from './dailyReset';

describe('localMidnight', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    // Spring forward: the day has 23 hours, midnight is still 05:00 UTC.
    ['America/New_York', new Date(Date.UTC(2026, 2, 8, 20)), Date.UTC(2026, 2, 8, 5)],
    ['America/New_York', new Date(Date.UTC(2026, 2, 9, 3, 30)), Date.UTC(2026, 2, 8, 5)],
    ['America/New_York', new Date(Date.UTC(2026, 2, 9, 20)), Date.UTC(2026, 2, 9, 4)],
    // Fall back: the day has 25 hours.
    ['Europe/Berlin', new Date(Date.UTC(2026, 9, 25, 12)), Date.UTC(2026, 9, 24, 22)],
    ['Europe/Berlin', new Date(Date.UTC(2026, 9, 25, 23, 30)), Date.UTC(2026, 9, 25, 23)],
    ['Asia/Shanghai', new Date(Date.UTC(2026, 0, 1, 15, 59)), Date.UTC(2025, 11, 31, 16)],
  ])('in %s, %s begins its day at the right instant', (tz, now, midnight) => {
    process.env.TZ = tz;
    expect(localMidnight(now)).toBe(midnight);
  });
});
