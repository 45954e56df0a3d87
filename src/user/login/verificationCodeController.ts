// The code page's logic: the resend countdown, the code entry and, on the sixth digit, the
// sign-in (mode 2) or the registration of a new number (mode 1) on the flavour's service.
import { ChangeNotifier } from '../../core/changeNotifier';
import { flavour } from '../../core/flavour';
import { log } from '../../core/log';
import type { AppRoute } from '../../core/navigation/navigator';
import { trackEvent } from '../../core/platform/analytics';
import { dismissLoading, showLoading } from '../../core/views/loadingOverlay';
import { showToast } from '../../core/views/toast';
import { grpcStatusOf, isBusinessRefusal } from '../../net/rpc/callRpc';
import { callForFlavourOutcome } from '../../net/rpc/flavourCall';
import {
  loginReplyTokens,
  loginWithCode,
  registerWithCode,
  sendVerificationCode,
  type CodeVerification,
} from '../../net/rpc/phoneLogin';
import { failureText, finishSignIn, popRoutes } from '../session/signInFlow';
import type { CodeMode } from './loginPageController';

export const COUNTDOWN_SECONDS = 60;
export const REGISTER_SUCCESS_TEXT = '注册成功';
export const REGISTER_FAILED_TEXT = '注册失败';
const CODE_SENT_TEXT = '发送成功';

export interface VerificationCodeDeps {
  phone: string;
  mode: CodeMode;
  /** The routes of this flow (the login page, then this page), closed after a sign-in. */
  flowRoutes: () => readonly (AppRoute | null | undefined)[];
  /** This page's own route. */
  ownRoute: () => AppRoute | null | undefined;
  openCompleteProfile: (verification: CodeVerification) => void;
}

export class VerificationCodeController extends ChangeNotifier {
  countdown = COUNTDOWN_SECONDS;
  /** True while a resend, a sign-in or a registration runs: one call at a time. */
  busy = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private closed = false;

  constructor(private readonly deps: VerificationCodeDeps) {
    super();
  }

  start(): void {
    this.startResendCountdown();
  }

  /** Restarts at 60 and shows it at once, so the resend link cannot be tapped twice. */
  startResendCountdown(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.countdown = COUNTDOWN_SECONDS;
    this.notifyListeners();
    this.timer = setInterval(() => this.onCountdownTick(), 1000);
  }

  private onCountdownTick(): void {
    if (this.closed) return;
    if (this.countdown < 1) {
      this.stopTimer();
      return;
    }
    this.countdown -= 1;
    this.notifyListeners();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  async onResendTap(): Promise<void> {
    if (this.countdown > 0 || this.busy) return;
    this.startResendCountdown();
    await this.run(async () => {
      showLoading();
      const { reply, error: failure } = await callForFlavourOutcome(
        sendVerificationCode,
        this.deps.phone,
      );
      dismissLoading();
      if (reply !== undefined) {
        void trackEvent('GetVerificationCodeSuccess-retry', { phoneNumber: this.deps.phone });
        showToast(CODE_SENT_TEXT);
      } else {
        log.debug('验证码error = ', grpcStatusOf(failure)?.message ?? failure);
        showToast(failureText(failure, 'sendPhoneVerificationCode error'));
        // The code did not go out: let the user ask again at once.
        this.stopTimer();
        this.countdown = 0;
        this.notifyListeners();
      }
    });
  }

  /** The sixth digit: the call of the page's mode; nothing while a call runs. */
  async onCodeCompleted(code: string): Promise<void> {
    log.debug('code entered');
    if (this.busy) return;
    const verification: CodeVerification = { phone: this.deps.phone, code };
    if (this.deps.mode === 2) await this.run(() => this.loginWithCode(verification));
    else if (this.deps.mode === 1) await this.run(() => this.registerWithCode(verification));
  }

  private async loginWithCode(verification: CodeVerification): Promise<void> {
    showLoading();
    log.debug('checkCodeForLogin = ', verification.phone);
    const { reply, error: failure } = await callForFlavourOutcome(loginWithCode, verification);
    if (reply === undefined) {
      dismissLoading();
      this.onCodeStepFailed(failure);
      return;
    }
    await finishSignIn(loginReplyTokens(reply), this.signInFlow());
  }

  private async registerWithCode(verification: CodeVerification): Promise<void> {
    showLoading();
    const { reply, error: failure } = await callForFlavourOutcome(registerWithCode, verification);
    if (reply === undefined) {
      dismissLoading();
      this.onRegisterFailed(failure);
      return;
    }
    if (flavour() === 'green') {
      // The app family only verified the number; the complete-profile page registers it.
      dismissLoading();
      if (!this.closed) this.deps.openCompleteProfile(verification);
      return;
    }
    log.debug('注册成功');
    showToast(REGISTER_SUCCESS_TEXT);
    await finishSignIn(
      loginReplyTokens(reply as Parameters<typeof loginReplyTokens>[0]),
      this.signInFlow(),
    );
  }

  private signInFlow() {
    return { routes: this.deps.flowRoutes(), retryRoutes: [this.deps.ownRoute()] };
  }

  private onCodeStepFailed(error: unknown): void {
    log.debug('验证码error = ', grpcStatusOf(error)?.message ?? error);
    showToast(failureText(error));
  }

  private onRegisterFailed(error: unknown): void {
    log.debug('注册error = ', grpcStatusOf(error)?.message ?? error);
    if (isBusinessRefusal(error)) {
      void trackEvent('UserLoginFail', { phoneNumberVerificationRegister: this.deps.phone });
      showToast(grpcStatusOf(error)?.message || REGISTER_FAILED_TEXT);
      popRoutes(this.deps.flowRoutes());
    } else {
      showToast(failureText(error, REGISTER_FAILED_TEXT));
    }
  }

  private async run(task: () => Promise<void>): Promise<void> {
    this.busy = true;
    this.notifyListeners();
    try {
      await task();
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this.closed = true;
    this.stopTimer();
    super.dispose();
  }
}
