// The TapTap sign-in of the login page: the host signs the account in and hands back a
// credential; the server says whether an account exists for it, and the flow signs that
// account in, or registers a new one after the captcha. It ends like every sign-in.
import { log } from '../../core/log';
import { trackEvent } from '../../core/platform/analytics';
import { CHANNEL_LOGIN, MethodChannel } from '../../core/platform/hostChannels';
import { dismissLoading, showLoading } from '../../core/views/loadingOverlay';
import { showToast } from '../../core/views/toast';
import { grpcStatusOf, isBusinessRefusal } from '../../net/rpc/callRpc';
import { loginTokenMap } from '../../net/rpc/loginTokens';
import { WallpaperThirdPartyType } from '../../net/proto/brisolt/wallpaper/user/user_pb';
import {
  requestThirdPartyCheck,
  requestThirdPartyLogin,
  requestThirdPartyRegister,
  type ThirdPartyAccount,
} from '../../net/rpc/thirdPartyLogin';
import { finishSignIn, NETWORK_FAILED_TEXT, type SignInFlow } from '../session/signInFlow';
import { openCaptcha, type CaptchaOutcome } from './captcha/captcha';

export const AGREEMENT_FIRST_TEXT = '请阅读并勾选下方协议';
export const REDIRECTING_TEXT = '跳转中';
export const TAPTAP_FAILED_TEXT = 'TapTap登录失败，请稍后重试';
const REGISTER_FAILED_TEXT = '注册失败';
const LOGIN_FAILED_FALLBACK = 'userThirdPartyLogin error';

const THIRD_PARTY = { thirdParty: WallpaperThirdPartyType[WallpaperThirdPartyType.TAPTAP] };

export interface TapTapLoginDeps {
  /** Whether the agreement is ticked. */
  agreed(): boolean;
  /** The login page's own route (and any other route of the flow), closed with true on success. */
  flow(): SignInFlow;
  /** False once the login page has gone: late replies then change nothing on screen. */
  pageOpen(): boolean;
  captcha?: () => Promise<CaptchaOutcome>;
  host?: MethodChannel;
}

export class TapTapLogin {
  private account: ThirdPartyAccount | undefined;
  private running = false;

  constructor(private readonly deps: TapTapLoginDeps) {}

  /** The TapTap button. */
  async start(): Promise<void> {
    if (!this.deps.agreed()) {
      showToast(AGREEMENT_FIRST_TEXT);
      return;
    }
    if (this.running) return;
    this.running = true;
    try {
      const credential = await this.askHost();
      if (credential === undefined) return;
      this.account = { type: WallpaperThirdPartyType.TAPTAP, credential };
      await this.checkThirdParty(this.account);
    } finally {
      this.running = false;
    }
  }

  /** The host's TapTap sign-in; undefined (the user told) when it gave no credential. */
  private async askHost(): Promise<string | undefined> {
    showLoading(REDIRECTING_TEXT);
    let result: unknown;
    try {
      result = await (this.deps.host ?? new MethodChannel(CHANNEL_LOGIN)).invokeMethod(
        'taptapLogin',
      );
    } catch (error) {
      log.error('taptapLogin failed: ', error);
      dismissLoading();
      if (this.deps.pageOpen()) showToast(TAPTAP_FAILED_TEXT);
      return undefined;
    }
    dismissLoading();
    if (typeof result !== 'string' || result === '') {
      log.debug('taptapLogin answered without a credential');
      if (this.deps.pageOpen()) showToast(TAPTAP_FAILED_TEXT);
      return undefined;
    }
    // Kept in this flow only: written to plain preferences it would outlive the sign-in.
    log.debug('taptapLogin answered a credential');
    return result;
  }

  private async checkThirdParty(account: ThirdPartyAccount): Promise<void> {
    showLoading();
    const reply = await requestThirdPartyCheck(account, (error) => {
      if (isBusinessRefusal(error)) void trackEvent('getThirdPartyFail-Login', THIRD_PARTY);
      log.debug('CheckThirdPartyExistence error: ', grpcStatusOf(error)?.message ?? error);
      if (!isBusinessRefusal(error) && this.deps.pageOpen()) showToast(NETWORK_FAILED_TEXT);
    });
    dismissLoading();
    if (!reply) return;
    log.debug('CheckThirdPartyExistence: ', reply.thirdPartyTokenUserExists);
    if (reply.thirdPartyTokenUserExists) {
      void trackEvent('getThirdParty-Login', THIRD_PARTY);
      await this.thirdPartyLogin(account);
    } else {
      void trackEvent('getThirdParty-Register', THIRD_PARTY);
      await this.registerAfterCaptcha(account);
    }
  }

  private async thirdPartyLogin(account: ThirdPartyAccount): Promise<void> {
    showLoading();
    log.debug('ThirdPartyUserLogin: TAPTAP');
    const reply = await requestThirdPartyLogin(account, (error) => this.onLoginFailed(error));
    if (!reply) {
      dismissLoading();
      return;
    }
    log.debug('ThirdPartyUserLogin answered');
    void trackEvent('userThirdPartyLogin-Login', THIRD_PARTY);
    await this.finish(loginTokenMap(reply.loginResponse));
  }

  private async registerAfterCaptcha(account: ThirdPartyAccount): Promise<void> {
    if (!this.deps.pageOpen()) return;
    const outcome = await (this.deps.captcha ?? openCaptcha)();
    // A cancelled or failed captcha ends the flow quietly; the page stays for another try.
    if (outcome.kind !== 'success') return;
    showLoading();
    log.debug('ThirdPartyUserRegister: TAPTAP');
    const reply = await requestThirdPartyRegister(account, (error) => {
      log.debug('注册error = ', grpcStatusOf(error)?.message ?? error);
      if (isBusinessRefusal(error)) {
        void trackEvent('userThirdPartyRegister-Login');
        if (this.deps.pageOpen()) {
          showToast(grpcStatusOf(error)?.message || REGISTER_FAILED_TEXT);
          for (const route of this.deps.flow().routes) route?.pop();
        }
      } else if (this.deps.pageOpen()) {
        showToast(NETWORK_FAILED_TEXT);
      }
    });
    if (!reply) {
      dismissLoading();
      return;
    }
    log.debug('ThirdPartyUserRegister answered');
    void trackEvent('getThirdParty-Login', THIRD_PARTY);
    await this.finish(loginTokenMap(reply.loginResponse));
  }

  private onLoginFailed(error: unknown): void {
    if (isBusinessRefusal(error)) void trackEvent('userThirdPartyLogin-Login');
    if (this.deps.pageOpen()) {
      showToast(grpcStatusOf(error)?.message || LOGIN_FAILED_FALLBACK);
    }
  }

  private async finish(tokens: ReadonlyMap<string, string>): Promise<void> {
    // A reply after the page has gone still keeps the session; the flow's routes that are
    // gone are not popped again.
    await finishSignIn(tokens, this.deps.flow());
  }
}
