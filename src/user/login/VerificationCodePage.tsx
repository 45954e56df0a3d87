// The page that takes the SMS code, signs the user in or registers the number.
import { pushPage } from '../../core/navigation/navigator';
import { useRoute } from '../../core/navigation/routeHooks';
import type { AppRoute } from '../../core/navigation/navigator';
import { useController } from '../../core/useController';
import { BackArrowIcon } from '../../core/views/PageTitleBar';
import { completeProfilePage } from '../profile/CompleteProfilePage';
import { AccountPageBackground } from '../views/AccountPageBackground';
import type { CodePageArgs } from './loginPageController';
import { maskPhone } from './maskPhone';
import { VerificationCodeController } from './verificationCodeController';
import { VerificationCodeInput } from './VerificationCodeInput';
import './login.css';

export interface VerificationCodePageProps extends CodePageArgs {
  /** The routes below this page that belong to the sign-in (the login page). */
  flowRoutes: readonly AppRoute[];
}

export function VerificationCodePage({ phone, mode, flowRoutes }: VerificationCodePageProps) {
  const route = useRoute();
  const controller = useController(
    () =>
      new VerificationCodeController({
        phone,
        mode,
        flowRoutes: () => [route, ...flowRoutes],
        ownRoute: () => route,
        openCompleteProfile: (verification) => {
          void pushPage(completeProfilePage(verification, [route, ...flowRoutes]));
        },
      }),
  );
  return (
    <div className="code-page" data-testid="code-page">
      <AccountPageBackground hideDecoration={false} />
      <header className="login-title-row code-title-row">
        <button type="button" className="login-back" aria-label="返回" onClick={() => route.pop()}>
          <BackArrowIcon />
        </button>
      </header>
      <div className="code-body">
        <h1 className="code-title">请输入验证码</h1>
        <p className="code-sent-to">
          验证码已发送至 <span data-testid="masked-phone">{maskPhone(phone)}</span>
        </p>
        <VerificationCodeInput
          disabled={controller.busy}
          onCompleted={(code) => void controller.onCodeCompleted(code)}
        />
        <div className="code-resend" aria-live="polite">
          {controller.countdown !== 0 ? (
            <span className="code-countdown">{controller.countdown}s后可重新获取</span>
          ) : (
            <button
              type="button"
              className="code-resend-link"
              onClick={() => void controller.onResendTap()}
            >
              重新获取
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
