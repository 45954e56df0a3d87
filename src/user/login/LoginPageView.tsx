import { useEffect, useRef, useState } from 'react';
import { useAppText } from '../../core/appTextContext';
import { appGlobals } from '../../core/globals';
import { pushPage } from '../../core/navigation/navigator';
import { useRoute } from '../../core/navigation/routeHooks';
import { isGreenFlavour } from '../../core/theme';
import { useTheme } from '../../core/themeContext';
import { useController } from '../../core/useController';
import { TextType } from '../../core/views/appEnums';
import { assetUrl } from '../../core/views/assets';
import { hideKeyboard } from '../../core/views/hideKeyboard';
import { AgreementText } from '../agreement/AgreementText';
import { AccountInputField } from './AccountInputField';
import { LoginTitleRow } from './LoginTitleRow';
import { LoginPageController } from './loginPageController';
import { TapTapLogin } from './taptapLogin';
import { VerificationCodePage } from './VerificationCodePage';
import './login.css';

export default function LoginPageView() {
  const text = useAppText();
  const theme = useTheme();
  const route = useRoute();
  const page = useRef<HTMLDivElement>(null);
  // The toast reads the texts of the locale in effect at the tap.
  const latestText = useRef(text);
  useEffect(() => {
    latestText.current = text;
  });
  const green = isGreenFlavour(theme);
  const controller = useController(
    () =>
      new LoginPageController({
        agreementFirstText: () => latestText.current.agreementFirst,
        hideKeyboard: () => hideKeyboard(page.current),
        openCodePage: (args) => {
          void pushPage(<VerificationCodePage {...args} flowRoutes={[route]} />);
        },
      }),
  );
  const showTapTap = !green && appGlobals.appChannelId !== 'hykb';
  const [taptap] = useState(
    () =>
      new TapTapLogin({
        agreed: () => controller.agreed,
        flow: () => ({ routes: [route] }),
        pageOpen: () => !route.popped,
      }),
  );

  return (
    <div
      ref={page}
      className={`login-page${green ? ' login-page-green' : ''}`}
      data-testid="login-page"
      onPointerDown={(event) => {
        // A tap outside the controls closes the soft keyboard.
        const target = event.target as HTMLElement;
        if (!target.closest('input, button, a, label')) hideKeyboard(page.current);
      }}
    >
      <img
        className="login-background"
        src={assetUrl(
          green
            ? 'assets/images/ic_brisolt_background.png'
            : 'assets/images/ic_dapple_background.png',
        )}
        alt=""
      />
      {!green && (
        <>
          <img
            className="login-decorate"
            src={assetUrl('assets/images/ic_login_decorate.png')}
            alt=""
          />
          <img
            className="login-lettering"
            src={assetUrl('assets/images/ic_brand_lettering.png')}
            alt=""
          />
        </>
      )}
      <LoginTitleRow />
      <div className="login-body">
        <img
          className={green ? 'login-logo-green' : 'login-logo'}
          src={assetUrl(
            green ? 'assets/images/ic_vesk_text_logo.png' : 'assets/images/ic_wallpaper_logo.png',
          )}
          alt=""
        />
        <AccountInputField
          phoneMode
          registered
          onChanged={(value, dialCode, region) =>
            controller.onPhoneChanged(value, dialCode, region)
          }
        />
        <button
          type="button"
          className="login-get-code"
          aria-busy={controller.busy}
          onClick={() => void controller.onGetCodeTap()}
        >
          获取验证码
        </button>
        <div className="login-agreement-row">
          <label className="login-agreement-tick">
            <input
              type="checkbox"
              checked={controller.agreed}
              aria-label="同意协议"
              onChange={() => controller.toggleAgreement()}
            />
            <span className="login-tick-box" aria-hidden="true" />
          </label>
          <div className="login-agreement-words">
            <AgreementText type={TextType.phoneRegister} />
          </div>
        </div>
      </div>
      {showTapTap && (
        <button type="button" className="login-taptap" onClick={() => void taptap.start()}>
          <img src={assetUrl('assets/images/ic_taptap.png')} alt="" width={35} height={35} />
          <span>TapTap</span>
        </button>
      )}
    </div>
  );
}
