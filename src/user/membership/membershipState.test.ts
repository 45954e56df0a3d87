/*
 * Checks how a server membership is turned into a member flag and whole days left, and what the
 * three refresh functions do with it. The first group gives `readMembership` a fixed clock, so its
 * numbers are exact. The second runs against a fake server and compares the stored preferences,
 * using expiries relative to the real time. Together they pin down where the refreshes differ:
 * whether they ask when signed out, who hears of a failure, and whether the stored member status
 * is written.
 */
import { Code } from '@connectrpc/connect';
import { beforeEach, describe, expect, it } from 'vitest';
import { prefs } from '../../core/platform/preferences';
import { WallpaperUserMembership } from '../../net/proto/brisolt/wallpaper/user/user_pb';
import { setUpMembershipTest, settle, type MembershipTestServer } from './membership.testkit';
import {
  readMembership,
  refreshMembership,
  refreshMembershipOnMineTab,
  refreshMembershipOnPage,
} from './membershipState';

const { FREE_MEMBERSHIP: FREE, BASIC_MEMBERSHIP: BASIC } = WallpaperUserMembership;
const HOUR = 3_600_000;
const NOW = Date.UTC(2026, 5, 1, 12);

describe('readMembership', () => {
  // Columns: name, level, expiry in milliseconds, expected member flag, expected days. Membership
  // needs both a paid level and an expiry not earlier than now; the days are counted regardless of
  // the level.
  it.each<[string, WallpaperUserMembership, number, boolean, number]>([
    ['expiry equal to now', BASIC, NOW, true, 0],
    ['free with a future expiry', FREE, NOW + 50 * 24 * HOUR, false, 50],
    ['36 h in the past', BASIC, NOW - 36 * HOUR, false, -1],
    ['10 h in the past', BASIC, NOW - 10 * HOUR, false, 0],
    ['30 days and 5 h ahead', BASIC, NOW + (30 * 24 + 5) * HOUR, true, 30],
    ['expiry 0 (1970)', BASIC, 0, false, -20605],
  ])('%s', (_name, level, expiryMs, member, days) => {
    const snapshot = readMembership(
      { wallpaperUserMembership: level, expiryInSeconds: BigInt(expiryMs / 1000) },
      () => NOW,
    );
    expect([snapshot?.member, snapshot?.remainingDays]).toEqual([member, days]);
    // Ten hours in the past is about -0.42 days, which truncates to negative zero. `Object.is` is
    // used to tell that apart from plain 0.
    expect(Object.is(snapshot?.remainingDays, -0)).toBe(false);
  });

  // A JavaScript date reaches 8,640,000,000,000 seconds either side of 1970. The first two cases
  // lie one second beyond that, and the third is the largest signed 64-bit number.
  it.each([
    ['just past the last instant', 8_640_000_000_001n],
    ['just before the first instant', -8_640_000_000_001n],
    ['far beyond 64-bit milliseconds', 9_223_372_036_854_775_807n],
  ])('gives nothing for an expiry %s', (_name, expiryInSeconds) => {
    expect(readMembership({ wallpaperUserMembership: BASIC, expiryInSeconds })).toBeUndefined();
  });

  // The counterpart to the cases above: exactly on the limit is still accepted.
  it('takes the last representable instant', () => {
    const snapshot = readMembership(
      { wallpaperUserMembership: BASIC, expiryInSeconds: 8_640_000_000_000n },
      () => NOW,
    );
    expect(snapshot?.member).toBe(true);
  });
});

describe('refreshMembership and its copies', () => {
  let server: MembershipTestServer;
  // Reads the preferences anew on each call, so it shows the state at the moment of the check.
  const stored = () => ({
    status: prefs().getBool('SP_MEMBER_STATUS'),
    first: prefs().getBool('SP_IS_FIRST_TIME_MEMBER'),
    days: prefs().getInt('SP_MEMBER_REMAINING_TIME'),
    expiry: prefs().getInt('SP_EXPIRY_IN_SECONDS'),
    level: prefs().getText('SP_USER_MEMBER_SHIP'),
  });
  // The extra five hours absorb the time between building the value and reading it, so the result
  // is a steady 30 days.
  const future = () => BigInt(Math.floor(Date.now() / 1000) + 30 * 86_400 + 5 * 3600);

  beforeEach(async () => {
    server = await setUpMembershipTest();
  });

  it('writes the five keys of a member, keeping the first-member flag', async () => {
    // The refresh does not raise this flag itself; it is set beforehand to show that a current
    // membership leaves it standing.
    await prefs().setBool('SP_IS_FIRST_TIME_MEMBER', true);
    server.membership = { level: BASIC, expiryInSeconds: future() };
    await refreshMembership();
    expect(stored()).toEqual({
      status: true,
      first: true,
      days: 30,
      expiry: Number(server.membership.expiryInSeconds),
      level: 'BASIC_MEMBERSHIP',
    });
    expect(server.membershipCalls).toEqual(['token-1']);
  });

  it('marks a lapsed member as no member and not first-time', async () => {
    await prefs().setBool('SP_MEMBER_STATUS', true);
    await prefs().setBool('SP_IS_FIRST_TIME_MEMBER', true);
    // A day and a half ago, so -1 day is stored. The level stays BASIC: the lapse shows in the
    // flags and days, not in the level.
    const expiry = BigInt(Math.floor(Date.now() / 1000) - 36 * 3600);
    server.membership = { level: BASIC, expiryInSeconds: expiry };
    await refreshMembership();
    expect(stored()).toEqual({
      status: false,
      first: false,
      days: -1,
      expiry: Number(expiry),
      level: 'BASIC_MEMBERSHIP',
    });
  });

  it('sends nothing when signed out', async () => {
    // Replaces the server from `beforeEach`, which starts signed in.
    server = await setUpMembershipTest({ signedIn: false });
    await refreshMembership();
    expect(server.membershipCalls).toEqual([]);
  });

  it('keeps the stored copy and reports "purchaseFail" when the call fails', async () => {
    await prefs().setBool('SP_MEMBER_STATUS', true);
    server.failWith.membership = Code.Unavailable;
    await refreshMembership();
    // The event is sent without being awaited by the refresh, so it needs a moment to reach the
    // host.
    await settle();
    expect(stored().status).toBe(true);
    expect(server.events('purchaseFail')).toEqual([
      { method: 'purchaseFail', args: { error: expect.stringContaining('refused') as string } },
    ]);
  });

  it('writes nothing for an expiry out of range', async () => {
    await prefs().setBool('SP_MEMBER_STATUS', true);
    await prefs().setInt('SP_MEMBER_REMAINING_TIME', 7);
    // Fits into a signed 64-bit field but lies far past the last date, so all three refreshes have
    // to reject it without touching the stored values.
    server.membership = { level: BASIC, expiryInSeconds: 1n << 62n };
    await refreshMembership();
    expect(await refreshMembershipOnPage(() => {})).toBeUndefined();
    expect(await refreshMembershipOnMineTab()).toBeUndefined();
    expect([stored().status, stored().days, stored().level]).toEqual([true, 7, '']);
  });

  it('the page copy asks signed out too and hands failures to the page', async () => {
    server = await setUpMembershipTest({ signedIn: false });
    server.failWith.membership = Code.Canceled;
    const errors: unknown[] = [];
    expect(await refreshMembershipOnPage((e) => errors.push(e))).toBeUndefined();
    // The request goes out without a token, recorded as null. Its error reaches the callback once,
    // and no event is sent because reporting is left to the page.
    expect([server.membershipCalls, errors.length]).toEqual([[null], 1]);
    expect(server.events('purchaseFail')).toEqual([]);
  });

  it('the mine tab copy leaves "SP_MEMBER_STATUS" alone', async () => {
    await prefs().setBool('SP_MEMBER_STATUS', true);
    // A free level with a future expiry separates the two results: the function returns false and
    // stores 30 days, while the status set to true beforehand is not corrected.
    server.membership = { level: FREE, expiryInSeconds: future() };
    expect(await refreshMembershipOnMineTab()).toBe(false);
    expect(stored()).toMatchObject({
      status: true,
      first: false,
      days: 30,
      level: 'FREE_MEMBERSHIP',
    });
  });
});
