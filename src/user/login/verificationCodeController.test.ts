/*
 * Exercises the code page's controller: the resend countdown, signing a registered number in (mode
 * 2) and handling a new one (mode 1). The server is faked, and results are read from the saved
 * tokens, the toasts shown and which routes were popped. Three routes are pushed in each setup,
 * and the lowest, unrelated, must survive whatever the flow closes. The flavour decides the
 * service family, and for a new number also whether the code registers the user or is merely
 * verified.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFlavourForTests } from '../../core/flavour';
import { AppNavigator, SlideInRoute, type AppRoute } from '../../core/navigation/navigator';
import { prefs } from '../../core/platform/preferences';
import { isLoggedIn, readTokenMap } from '../../core/platform/session';
import { loadingOverlay } from '../../core/views/loadingOverlay';
import { toastModel } from '../../core/views/toast';
import { setUpRpcTest } from '../../net/rpc/rpcEnvironment.testkit';
import type { CodeVerification } from '../../net/rpc/phoneLogin';
import {
  Code,
  TOKENS,
  failure,
  heldAnswer,
  installFakeSignInServer,
  recordHostEvents,
  type HostEvent,
  type FakeSignInServer,
} from '../session/signIn.testkit';
import {
  LOGIN_FAILED_TEXT,
  LOGIN_SUCCESS_TEXT,
  NETWORK_FAILED_TEXT,
  USER_REFUSED_TEXT,
} from '../session/signInFlow';
import type { CodeMode } from './loginPageController';
import { VerificationCodeController } from './verificationCodeController';

const PHONE = '+8613800138000';

let server: FakeSignInServer;
let events: HostEvent[];
let toasts: string[];
let navigator: AppNavigator;
let unrelated: AppRoute;
let login: AppRoute;
let code: AppRoute;
let profiles: CodeVerification[];
let restoreFlavour: () => void;
let controller: VerificationCodeController;

function makeController(mode: CodeMode): VerificationCodeController {
  controller = new VerificationCodeController({
    phone: PHONE,
    mode,
    // Routes are listed top first; unrelated is left out, so the flow is given no handle on it.
    flowRoutes: () => [code, login],
    ownRoute: () => code,
    openCompleteProfile: (verification) => profiles.push(verification),
  });
  return controller;
}

beforeEach(async () => {
  await setUpRpcTest();
  server = installFakeSignInServer();
  events = recordHostEvents();
  toasts = [];
  // Bound before the spy replaces show; taken afterwards, it would be the mock and call itself.
  // The list keeps the texts in order, so tests can check a sequence of toasts.
  const original = toastModel.show.bind(toastModel);
  vi.spyOn(toastModel, 'show').mockImplementation((text: string) => {
    toasts.push(text);
    original(text);
  });
  navigator = new AppNavigator();
  unrelated = new SlideInRoute(null);
  login = new SlideInRoute(null);
  code = new SlideInRoute(null);
  for (const route of [unrelated, login, code]) void navigator.push(route);
  profiles = [];
  restoreFlavour = setFlavourForTests('product');
});

afterEach(() => {
  controller?.dispose();
  restoreFlavour();
  vi.restoreAllMocks();
  vi.useRealTimers();
  loadingOverlay.dismiss();
});

const open = (route: AppRoute) => !route.popped;

describe('the resend countdown', () => {
  it('counts down from 60, offers the link at 0 and restarts at 60 at once', async () => {
    vi.useFakeTimers();
    const c = makeController(2);
    c.start();
    expect(c.countdown).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(c.countdown).toBe(59);
    await c.onResendTap();
    expect(server.callsOf('sendPhoneVerificationCode')).toEqual([]);
    // The earlier 1 s plus 59 s makes the full 60, so the count stands at 0.
    vi.advanceTimersByTime(59_000);
    expect(c.countdown).toBe(0);
    // Not awaited yet: the next line checks that the count is back at 60 before the send has
    // finished, which is what blocks a double tap.
    const resend = c.onResendTap();
    expect(c.countdown).toBe(60);
    // The clock is faked, so a timer the send may depend on fires when advanced here; awaiting
    // resend first could wait forever.
    await vi.runOnlyPendingTimersAsync();
    await resend;
    expect(server.callsOf('sendPhoneVerificationCode')).toHaveLength(1);
    expect(events.map((e) => e.method)).toContain('GetVerificationCodeSuccess-retry');
    // A second tap in the same second finds 60 and sends nothing.
    await c.onResendTap();
    expect(server.callsOf('sendPhoneVerificationCode')).toHaveLength(1);
  });

  it('lets the user ask again at once when the resend failed', async () => {
    vi.useFakeTimers();
    server.answers.sendPhoneVerificationCode = () => failure(Code.Canceled, '发送太频繁');
    const c = makeController(2);
    c.start();
    vi.advanceTimersByTime(60_000);
    const resend = c.onResendTap();
    await vi.runOnlyPendingTimersAsync();
    await resend;
    expect(toasts).toContain('发送太频繁');
    // A failed send takes back the restart at 60 and leaves 0, so the link is usable without
    // another minute's wait.
    expect(c.countdown).toBe(0);
  });
});

describe('signing in (mode 2)', () => {
  it('saves the session and the user, then closes only this flow', async () => {
    await makeController(2).onCodeCompleted('123456');
    expect(readTokenMap()).toEqual(TOKENS);
    expect(prefs().getText('SP_USERNAME')).toBe('壁纸用户0000');
    expect(toasts).toEqual([LOGIN_SUCCESS_TEXT]);
    expect([open(code), open(login), open(unrelated)]).toEqual([false, false, true]);
    expect(loadingOverlay.visible).toBe(false);
    // The user fetch already carries the new token, so the tokens must be in place before the
    // fetch starts.
    const [fetch] = server.callsOf('getUserinfo');
    expect(fetch?.headers.get('access_token')).toBe('tok-1');
  });

  // Code 1 shows the server's own message, or the login-failed text when it has none; codes 14 and
  // 16 both show the network text, and no case leaves a session.
  it.each([
    ['code 1', failure(Code.Canceled, '验证码错误'), '验证码错误'],
    ['code 1 without a message', failure(Code.Canceled), LOGIN_FAILED_TEXT],
    ['code 14', failure(Code.Unavailable), NETWORK_FAILED_TEXT],
    ['code 16', failure(Code.Unauthenticated), NETWORK_FAILED_TEXT],
  ])('on %s tells the user and keeps the page', async (_name, answer, text) => {
    server.answers.userPhoneNumberLogin = () => answer;
    await makeController(2).onCodeCompleted('123456');
    expect(toasts).toEqual([text]);
    expect([open(code), open(login)]).toEqual([true, true]);
    expect(isLoggedIn()).toBe(false);
    expect(loadingOverlay.visible).toBe(false);
  });

  it('counts a reply without tokens as a failure', async () => {
    // The call itself succeeds, but an empty token list gives no session to save, so it must end
    // like a failed login.
    server.answers.userPhoneNumberLogin = () => ({ loginResponse: { tokens: [] } });
    await makeController(2).onCodeCompleted('123456');
    expect(toasts).toEqual([LOGIN_FAILED_TEXT]);
    expect(isLoggedIn()).toBe(false);
    expect(open(code)).toBe(true);
    expect(loadingOverlay.visible).toBe(false);
  });

  it('ends the session for an IPv4-shaped user name and keeps the login page', async () => {
    server.answers.getUserinfo = () => ({ userId: 7, username: '10.0.0.1' });
    await makeController(2).onCodeCompleted('123456');
    expect(isLoggedIn()).toBe(false);
    expect(toasts).toEqual([USER_REFUSED_TEXT]);
    // Unlike a normal sign-in, just the code page closes, leaving the user on the login page.
    expect([open(code), open(login), open(unrelated)]).toEqual([false, true, true]);
  });

  it.each([
    ['code 1', failure(Code.Canceled, '用户不存在'), '用户不存在'],
    ['code 14', failure(Code.Unavailable), NETWORK_FAILED_TEXT],
  ])('drops the half session when the user fetch fails (%s)', async (_name, answer, text) => {
    // Login succeeds first, so a token exists when the user fetch fails; it has to be removed
    // again or the app would look signed in without a user.
    server.answers.getUserinfo = () => answer;
    await makeController(2).onCodeCompleted('123456');
    expect(isLoggedIn()).toBe(false);
    expect(toasts).toEqual([text]);
    expect(open(code)).toBe(true);
    // The logout may go out after onCodeCompleted has settled, hence the wait. Its header still
    // has to carry tok-1, although the local session is gone by then.
    await vi.waitFor(() => expect(server.callsOf('userLogout')).toHaveLength(1));
    expect(server.callsOf('userLogout')[0]?.headers.get('access_token')).toBe('tok-1');
  });

  it('starts one call for a second completion while the first runs', async () => {
    const held = heldAnswer();
    server.answers.userPhoneNumberLogin = () => held.answer;
    const c = makeController(2);
    const first = c.onCodeCompleted('123456');
    await vi.waitFor(() => expect(server.callsOf('userPhoneNumberLogin')).toHaveLength(1));
    // Resolves while the first login is still held, so the second completion is dropped rather
    // than queued.
    await c.onCodeCompleted('123456');
    held.release({ loginResponse: { tokens: [{ key: 'access_token', value: 'tok-1' }] } });
    await first;
    expect(server.callsOf('userPhoneNumberLogin')).toHaveLength(1);
  });

  it('still saves a late reply after the user left, and pops nothing else', async () => {
    const held = heldAnswer();
    server.answers.userPhoneNumberLogin = () => held.answer;
    const c = makeController(2);
    const done = c.onCodeCompleted('123456');
    await vi.waitFor(() => expect(server.callsOf('userPhoneNumberLogin')).toHaveLength(1));
    code.pop();
    login.pop();
    c.dispose();
    // Plays a page opened after the user left. If the late reply popped whatever is on top instead
    // of its own routes, this one would close.
    const later = new SlideInRoute(null);
    void navigator.push(later);
    held.release({ loginResponse: { tokens: [{ key: 'access_token', value: 'tok-1' }] } });
    await done;
    expect(isLoggedIn()).toBe(true);
    expect([open(unrelated), open(later)]).toEqual([true, true]);
  });

  it('asks the app family in the green flavour', async () => {
    restoreFlavour();
    restoreFlavour = setFlavourForTests('green');
    await makeController(2).onCodeCompleted('123456');
    expect(server.calls.map((c) => `${c.family}.${c.rpc}`)).toEqual([
      'pravik.userPhoneNumberLogin',
      'pravik.getUserinfo',
    ]);
    expect(prefs().getInt('SP_USER_ID')).toBe(7);
  });
});

describe('a new number (mode 1)', () => {
  it('registers on the product service: "注册成功" then "登录成功!"', async () => {
    // One code completion both registers and signs in here, so two toasts come in order and the
    // flow closes as after a login.
    await makeController(1).onCodeCompleted('123456');
    expect(toasts).toEqual(['注册成功', LOGIN_SUCCESS_TEXT]);
    expect([open(code), open(login)]).toEqual([false, false]);
  });

  it('only verifies in the green flavour and hands over to the complete-profile page', async () => {
    restoreFlavour();
    restoreFlavour = setFlavourForTests('green');
    await makeController(1).onCodeCompleted('123456');
    // A single call and no session: the phone and code are passed on to the profile page
    // unchanged, and no user is fetched.
    expect(server.calls.map((c) => c.rpc)).toEqual(['userVerifyPhoneNumber']);
    expect(profiles).toEqual([{ phone: PHONE, code: '123456' }]);
    expect(loadingOverlay.visible).toBe(false);
    expect(isLoggedIn()).toBe(false);
  });

  it('on a refusal reports it and closes the code and login pages', async () => {
    // No message is given, so the fixed text shows. A refused registration closes both pages,
    // whereas a refused login in mode 2 keeps them open.
    server.answers.userPhoneNumberRegisterAndLogin = () => failure(Code.Canceled);
    await makeController(1).onCodeCompleted('123456');
    expect(toasts).toEqual(['注册失败']);
    expect(events).toContainEqual({
      method: 'UserLoginFail',
      args: { phoneNumberVerificationRegister: PHONE },
    });
    expect([open(code), open(login), open(unrelated)]).toEqual([false, false, true]);
  });

  it('on a network failure keeps the page', async () => {
    server.answers.userPhoneNumberRegisterAndLogin = () => failure(Code.Unavailable);
    await makeController(1).onCodeCompleted('123456');
    expect(toasts).toEqual([NETWORK_FAILED_TEXT]);
    // The server has refused nothing here, so the page stays for another try.
    expect(open(code)).toBe(true);
  });
});
