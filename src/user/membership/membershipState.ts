// The local copy of the user's membership: five preference keys that the feed, the AI drawing
// and downloads read without asking the server. The server owns the membership; every refresh
// rewrites the copy from its answer.
import { log, logFailure } from '../../core/log';
import { trackEvent } from '../../core/platform/analytics';
import { prefs } from '../../core/platform/preferences';
import { readTokenMap, readTokenMetadata } from '../../core/platform/session';
import {
  WallpaperUserMembership,
  type GetWallpaperUserMembershipResponse,
} from '../../net/proto/brisolt/wallpaper/user/user_pb';
import { requestMembership } from '../../net/rpc/membership';

export const DAY_MS = 86_400_000;
// The instants a Date can hold: ±100,000,000 days around 1970.
const MAX_INSTANT_MS = 8_640_000_000_000_000n;

export interface MembershipSnapshot {
  member: boolean;
  /** Milliseconds from the second reading of the clock to the expiry (negative once past). */
  remainingMs: number;
  /** Whole days of `remainingMs`, truncated towards zero. */
  remainingDays: number;
  expiryInSeconds: number;
  levelName: string;
}

/** Whole days of a duration, truncated towards zero (never −0). */
export function wholeDays(durationMs: number): number {
  return Math.trunc(durationMs / DAY_MS) + 0;
}

/**
 * The member rule over a server answer: not free, and now not strictly after the expiry.
 * The clock is read twice, as the writes are: once for the rule, once for the days left.
 * An expiry no instant can hold gives undefined, so nothing is written from it.
 */
export function readMembership(
  response: Pick<GetWallpaperUserMembershipResponse, 'wallpaperUserMembership' | 'expiryInSeconds'>,
  now: () => number = Date.now,
): MembershipSnapshot | undefined {
  const expiryMsBig = response.expiryInSeconds * 1000n;
  if (expiryMsBig > MAX_INSTANT_MS || expiryMsBig < -MAX_INSTANT_MS) {
    log.warn(`membership expiry out of range: ${response.expiryInSeconds.toString()}`);
    return undefined;
  }
  const expiryMs = Number(expiryMsBig);
  const level = response.wallpaperUserMembership;
  const member = level !== WallpaperUserMembership.FREE_MEMBERSHIP && !(now() > expiryMs);
  const remainingMs = expiryMs - now();
  return {
    member,
    remainingMs,
    remainingDays: wholeDays(remainingMs),
    expiryInSeconds: Number(response.expiryInSeconds),
    levelName: WallpaperUserMembership[level] ?? String(level),
  };
}

/** Starts the writes in their order; none is awaited. */
function writeMembership(snapshot: MembershipSnapshot, writeStatus: boolean): void {
  const store = prefs();
  const failed = logFailure('storing the membership: ');
  if (!snapshot.member) {
    if (writeStatus) store.setBool('SP_MEMBER_STATUS', false).catch(failed);
    store.setBool('SP_IS_FIRST_TIME_MEMBER', false).catch(failed);
  } else if (writeStatus) {
    store.setBool('SP_MEMBER_STATUS', true).catch(failed);
  }
  store.setInt('SP_MEMBER_REMAINING_TIME', snapshot.remainingDays).catch(failed);
  store.setInt('SP_EXPIRY_IN_SECONDS', snapshot.expiryInSeconds).catch(failed);
  store.setText('SP_USER_MEMBER_SHIP', snapshot.levelName).catch(failed);
}

function errorText(error: unknown): string {
  return String(error);
}

/** The error callback of `refreshMembership`. */
export function reportPurchaseFail(error: unknown): void {
  const text = errorText(error);
  void trackEvent('purchaseFail', { error: text });
  log.debug('purchaseFail: ' + text);
}

/** Fetches the signed-in user's membership and rewrites the stored copy; signed out, sends nothing. */
export async function refreshMembership(): Promise<void> {
  const tokens = readTokenMap();
  if (!tokens || tokens.size === 0) return;
  const response = await requestMembership(new Map(tokens), reportPurchaseFail);
  if (!response) return;
  const snapshot = readMembership(response);
  if (snapshot) writeMembership(snapshot, true);
}

/**
 * The membership page's copy: the call goes out with whatever session is stored, failures go
 * to the page's handler, and the page gets the snapshot to show (undefined without one).
 */
export async function refreshMembershipOnPage(
  onError: (error: unknown) => void,
): Promise<MembershipSnapshot | undefined> {
  const response = await requestMembership(readTokenMetadata(), onError);
  if (!response) return undefined;
  const snapshot = readMembership(response);
  if (snapshot) writeMembership(snapshot, true);
  return snapshot;
}

/**
 * The mine tab's copy: no error callback, and "SP_MEMBER_STATUS" is left to the other
 * refreshes. Answers the member flag, or undefined when no usable answer came.
 */
export async function refreshMembershipOnMineTab(): Promise<boolean | undefined> {
  log.debug('cookie ');
  const response = await requestMembership(readTokenMetadata(), undefined);
  if (!response) return undefined;
  const snapshot = readMembership(response);
  if (!snapshot) return undefined;
  writeMembership(snapshot, false);
  return snapshot.member;
}
