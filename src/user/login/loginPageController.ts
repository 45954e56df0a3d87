// The phone login page's logic: the typed number, the registered-number check, the refusal
// toasts, the captcha for a new number and the code send, one at a time.
import { appGlobals } from '../../core/globals';
import { ChangeNotifier } from '../../core/changeNotifier';
import { log } from '../../core/log';
import { trackEvent } from '../../core/platform/analytics';
import { dismissLoading, showLoading } from '../../core/views/loadingOverlay';
import { showToast } from '../../core/views/toast';
import { grpcStatusOf, isBusinessRefusal } from '../../net/rpc/callRpc';
import { callForFlavour, callForFlavourOutcome } from '../../net/rpc/flavourCall';
import { checkPhoneRegistered, sendVerificationCode } from '../../net/rpc/phoneLogin';
import { NETWORK_FAILED_TEXT } from '../session/signInFlow';
import { openCaptcha, type CaptchaOutcome } from './captcha/captcha';
import { e164ForRegion } from './phoneNumber';

export const AGREEMENT_FIRST_FALLBACK = '请阅读并勾选下方协议';
export const PHONE_EMPTY_TEXT = '请输入手机号';
export const PHONE_INVALID_TEXT = '请输入正确的手机号';
export const CODE_SENT_TEXT = '发送成功';
export const SEND_CODE_FAILED_TEXT = 'sendPhoneVerificationCode error';

/** 1 registers (or verifies) a new number, 2 signs a registered one in. */
export type CodeMode = 1 | 2;

export interface CodePageArgs {
  captchaTicket: string;
  captchaRandstr: string;
  phone: string;
  mode: CodeMode;
}

export interface LoginPageDeps {
  /** The agreement toast, from the current locale's texts. */
  agreementFirstText: () => string;
  openCodePage: (args: CodePageArgs) => void;
  hideKeyboard: () => void;
  captcha?: () => Promise<CaptchaOutcome>;
}

/** Which toast a refused tap shows, the first unmet condition first; undefined when none. */
export function refusalOf(state: {
  agreed: boolean;
  phone: string;
  phoneValid: boolean;
}): 'agreement' | 'empty' | 'invalid' | undefined {
  if (!state.agreed) return 'agreement';
  if (state.phone === '') return 'empty';
  if (!state.phoneValid) return 'invalid';
  return undefined;
}

interface PhoneCheck {
  phone: string;
  /** Settles with true (registered), false (new) or undefined (no answer). */
  answer: Promise<boolean | undefined>;
}

export class LoginPageController extends ChangeNotifier {
  /** Known only once the check of the number now in the field has answered. */
  registered: boolean | undefined = undefined;
  /** The E.164 number to send, or empty while the field is empty. */
  phone = '';
  phoneValid = false;
  agreed = false;
  captchaTicket = '';
  captchaRandstr = '';
  /** True while a tap is being handled (check, captcha, send). */
  busy = false;
  private check: PhoneCheck | undefined;
  private closed = false;

  constructor(private readonly deps: LoginPageDeps) {
    super();
    log.debug(`Global.channel = ${appGlobals.appChannelId}`);
  }

  /** Every edit of the phone field, and every change of its region. */
  onPhoneChanged(text: string, dialCode = '+86', region = 'CN'): void {
    if (text === '') {
      this.phone = '';
      this.phoneValid = false;
      this.registered = undefined;
      this.check = undefined;
      this.notifyListeners();
      return;
    }
    const e164 = e164ForRegion(text, region, dialCode);
    this.phoneValid = e164 !== undefined;
    this.phone = e164 ?? `${dialCode}${text}`;
    if (e164 === undefined) {
      this.check = undefined;
      this.registered = undefined;
    } else if (this.check?.phone !== e164) {
      this.registered = undefined;
      this.check = this.startCheck(e164);
    }
    this.notifyListeners();
  }

  private startCheck(phone: string): PhoneCheck {
    let refused = false;
    const answer = callForFlavour(checkPhoneRegistered, phone, {
      onError: (error) => {
        log.debug('phoneNumberValidationError = ', grpcStatusOf(error)?.message ?? error);
        refused = isBusinessRefusal(error);
      },
    }).then(
      // Any reply means a new number; only a refusal means a registered one.
      (reply) => (reply !== undefined ? false : refused ? true : undefined),
      (error: unknown) => {
        log.warn('phone check failed: ', error);
        return undefined;
      },
    );
    const check: PhoneCheck = { phone, answer };
    void answer.then((registered) => {
      // A reply for a number no longer in the field changes nothing.
      if (this.closed || this.check !== check) return;
      this.registered = registered;
      this.notifyListeners();
    });
    return check;
  }

  toggleAgreement(): void {
    this.agreed = !this.agreed;
    this.notifyListeners();
  }

  /** The "获取验证码" tap: a toast for what is missing, else the captcha or the code. */
  async onGetCodeTap(): Promise<void> {
    this.deps.hideKeyboard();
    if (this.busy) return;
    const refusal = refusalOf(this);
    if (refusal) {
      showToast(
        refusal === 'agreement'
          ? this.deps.agreementFirstText() || AGREEMENT_FIRST_FALLBACK
          : refusal === 'empty'
            ? PHONE_EMPTY_TEXT
            : PHONE_INVALID_TEXT,
      );
      return;
    }
    const check = this.check;
    if (!check) return;
    this.setBusy(true);
    try {
      // A tap before the check answered waits for it: a new number never skips the captcha.
      const registered = (await check.answer) ?? false;
      if (this.closed || this.check !== check) return;
      if (!registered) {
        const outcome = await (this.deps.captcha ?? openCaptcha)();
        if (this.closed || outcome.kind !== 'success') return;
        this.captchaTicket = outcome.data.ticket;
        this.captchaRandstr = outcome.data.randstr;
      }
      await this.sendLoginCode(check.phone, registered ? 2 : 1);
    } finally {
      this.setBusy(false);
    }
  }

  private async sendLoginCode(phone: string, mode: CodeMode): Promise<void> {
    showLoading();
    const { reply, error: failure } = await callForFlavourOutcome(sendVerificationCode, phone);
    dismissLoading();
    if (reply === undefined) {
      this.onSendCodeFailed(phone, failure);
      return;
    }
    showToast(CODE_SENT_TEXT);
    if (this.closed) return;
    this.deps.openCodePage({
      captchaTicket: this.captchaTicket,
      captchaRandstr: this.captchaRandstr,
      phone,
      mode,
    });
  }

  private onSendCodeFailed(phone: string, error: unknown): void {
    const status = grpcStatusOf(error);
    log.debug('验证码error = ', status?.message ?? error);
    if (isBusinessRefusal(error)) {
      void trackEvent('GetVerificationCodeFail-Login', { phoneNumber: phone });
      showToast(status?.message || SEND_CODE_FAILED_TEXT);
    } else {
      showToast(NETWORK_FAILED_TEXT);
    }
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    if (!this.closed) this.notifyListeners();
  }

  override dispose(): void {
    this.closed = true;
    super.dispose();
  }
}
