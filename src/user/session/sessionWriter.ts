// Writing and ending the session: the token map of a login reply, the fetched user, and the
// one fixed order in which sign-out resets the session and membership keys. Every write
// reaches memory at once; persisting is not waited for.
import { appEventBus } from '../../core/eventBus';
import { log, logFailure } from '../../core/log';
import { trackEvent } from '../../core/platform/analytics';
import { prefs } from '../../core/platform/preferences';
import type { IntKey, TextKey } from '../../core/platform/prefKeys';
import { encodeTokenMap, readTokenMetadata, type TokenMap } from '../../core/platform/session';
import { SessionChangedEvent } from '../../core/sessionChangedEvent';
import { showToast } from '../../core/views/toast';
import type { GetUserinfoResponse as PravikUserinfo } from '../../net/proto/brisolt/pravik/pravik_pb';
import type { GetUserinfoResponse } from '../../net/proto/brisolt/wallpaper/user/user_pb';
import type { PhoneNumber } from '../../net/proto/google/type/phone_number_pb';
import { userLogout } from '../../net/rpc/phoneLogin';

/** A user name of this shape marks a reply the app must not sign in with. */
export const ipv4AddressPattern =
  /^((2(5[0-5]|[0-4]\d))|[0-1]?\d{1,2})(\.((2(5[0-5]|[0-4]\d))|[0-1]?\d{1,2})){3}$/;

export const LOGOUT_DONE_TEXT = '退出登陆成功';

const persisted = logFailure('session write: ');

function setText(key: TextKey, value: string): void {
  prefs().setText(key, value).catch(persisted);
}

function setInt(key: IntKey, value: number): void {
  prefs().setInt(key, value).catch(persisted);
}

export function saveTokenMap(tokens: ReadonlyMap<string, string>): void {
  setText('SP_TOKEN', encodeTokenMap(tokens));
  appEventBus.fire(new SessionChangedEvent(true));
}

function e164Of(phone: PhoneNumber | undefined): string {
  return phone?.kind.case === 'e164Number' ? phone.kind.value : '';
}

/** Linked accounts the server has none for come as the text "NULL". */
function linkedAccount(value: string): string {
  return value === 'NULL' ? '' : value;
}

/** The user id as a number, or undefined when a 64-bit id does not fit one exactly. */
export function userIdNumber(id: bigint | number): number | undefined {
  const value = typeof id === 'bigint' ? Number(id) : id;
  if (typeof id === 'bigint' && BigInt(value) !== id) return undefined;
  return Number.isSafeInteger(value) ? value : undefined;
}

interface StoredUser {
  userId: number;
  username: string;
  avatar: string;
  phone: string;
  qq: string;
  wechat: string;
  weibo: string;
  apple: string;
}

function storeUser(user: StoredUser): void {
  log.debug('saving the signed-in user ', user.userId);
  setInt('SP_USER_ID', user.userId);
  setText('SP_USERNAME', user.username);
  setText('SP_AVATAR', user.avatar);
  setText('SP_LOCAL_AVATAR', '');
  setText('SP_BIND_PHONE', user.phone);
  setText('SP_QQ_ID', linkedAccount(user.qq));
  setText('SP_Wechat_Id', linkedAccount(user.wechat));
  setText('SP_Weibo_Id', linkedAccount(user.weibo));
  setText('SP_Apple_Id', linkedAccount(user.apple));
}

export function saveUserInfo(reply: GetUserinfoResponse): void {
  storeUser({
    userId: reply.userId,
    username: reply.username,
    avatar: reply.avatarUrl,
    phone: e164Of(reply.phoneNumber),
    qq: reply.qqId,
    wechat: reply.wechatId,
    weibo: reply.weiboId,
    apple: reply.appleId,
  });
}

/** The app family's user; callers check the id with `userIdNumber` first. */
export function savePravikUserInfo(reply: PravikUserinfo): void {
  storeUser({
    userId: userIdNumber(reply.userId) ?? 0,
    username: reply.username,
    avatar: reply.avatar,
    phone: e164Of(reply.phoneNumber),
    qq: reply.qqName,
    wechat: reply.wechatName,
    weibo: reply.weiboName,
    apple: reply.appleName,
  });
}

export type AnyUserinfo = GetUserinfoResponse | PravikUserinfo;

/** Why a fetched user was not taken; the session is already cleared then. */
export type UserRejection = 'ipv4Name' | 'badUserId';

/**
 * The one rule for a fetched user: an IPv4-shaped name (or an id that does not fit a number)
 * ends the session instead; any other user is saved and announced.
 */
export function acceptUserInfo(reply: AnyUserinfo): UserRejection | undefined {
  const username = reply.username;
  let rejection: UserRejection | undefined;
  if (ipv4AddressPattern.test(username)) rejection = 'ipv4Name';
  else if (userIdNumber(reply.userId) === undefined) rejection = 'badUserId';
  if (rejection) {
    log.warn(`refusing the fetched user (${rejection}); ending the session`);
    clearUserSession();
    return rejection;
  }
  if (reply.$typeName === 'brisolt.pravik.GetUserinfoResponse') savePravikUserInfo(reply);
  else saveUserInfo(reply);
  void trackEvent('UserLoginEvent', { userName: username });
  return undefined;
}

/**
 * Asks the server to end the session the given tokens name. The toast is for a logout the
 * user asked for; an expired or refused session ends quietly.
 */
export async function requestLogout(
  tokens: TokenMap | undefined = readTokenMetadata(),
  options: { announce?: boolean } = {},
): Promise<void> {
  if (!tokens || tokens.size === 0) return;
  const reply = await userLogout(tokens);
  if (reply && options.announce) showToast(LOGOUT_DONE_TEXT);
}

/**
 * Ends the session: the logout call takes the tokens before they are cleared (so the server
 * really ends it, once), then the session and membership keys are reset in a fixed order.
 * Pass `announceLogout` when the user asked to log out.
 */
export function clearUserSession(options: { announceLogout?: boolean } = {}): void {
  const tokens = readTokenMetadata();
  requestLogout(tokens, { announce: options.announceLogout }).catch(logFailure('logout: '));
  const store = prefs();
  setText('SP_TOKEN', '');
  setInt('SP_TIME_OUT', 0);
  setInt('SP_USER_ID', -1);
  setText('SP_USERNAME', '');
  setText('SP_AVATAR', '');
  setText('SP_LOCAL_AVATAR', '');
  store.setList('SP_GROUP', []).catch(persisted);
  setText('SP_BIND_PHONE', '');
  setText('SP_QQ_ID', '');
  setText('SP_Wechat_Id', '');
  setText('SP_Weibo_Id', '');
  setText('SP_Apple_Id', '');
  store.setBool('SP_MEMBER_STATUS', false).catch(persisted);
  setInt('SP_MEMBER_REMAINING_TIME', 0);
  setInt('SP_EXPIRY_IN_SECONDS', 0);
  setText('SP_USER_MEMBER_SHIP', '');
  store.remove('taptapLoginInfoKey').catch(persisted);
  appEventBus.fire(new SessionChangedEvent(false));
}
