// The development captcha: a small dialog of our own that passes, fails or is closed, so the
// sign-in flow runs in a browser and tests can steer each outcome.
import { useState } from 'react';
import { showAppDialog } from '../../../core/navigation/modalRoutes';
import { useRoute } from '../../../core/navigation/routeHooks';
import type { CaptchaOutcome, CaptchaSdk } from './captcha';
import './devCaptcha.css';

function randomText(length: number): string {
  const bytes = new Uint8Array(length);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => (b % 36).toString(36)).join('');
}

function DevCaptchaDialog() {
  const route = useRoute<CaptchaOutcome>();
  const [checking, setChecking] = useState(false);
  const pass = () => {
    setChecking(true);
    // A short pause, as a real check takes a moment.
    setTimeout(() => {
      route.pop({
        kind: 'success',
        data: { ticket: `dev-ticket-${randomText(16)}`, randstr: `@${randomText(6)}` },
      });
    }, 300);
  };
  return (
    <div className="dev-captcha" role="dialog" aria-label="安全验证" data-testid="dev-captcha">
      <div className="dev-captcha-head">
        <span>安全验证</span>
        <button
          type="button"
          className="dev-captcha-close"
          aria-label="关闭验证"
          onClick={() => route.pop({ kind: 'cancel' })}
        >
          ×
        </button>
      </div>
      <p className="dev-captcha-hint">请点击下方按钮完成验证</p>
      <button type="button" className="dev-captcha-pass" disabled={checking} onClick={pass}>
        {checking ? '验证中…' : '点击完成验证'}
      </button>
      <button
        type="button"
        className="dev-captcha-fail"
        onClick={() => route.pop({ kind: 'fail', message: 'verification failed' })}
      >
        模拟验证失败
      </button>
      <p className="dev-captcha-note">开发用验证，正式版由宿主提供</p>
    </div>
  );
}

export const devCaptchaSdk: CaptchaSdk = {
  init: () => {},
  verify: async () =>
    (await showAppDialog<CaptchaOutcome>(() => <DevCaptchaDialog />)) ?? { kind: 'cancel' },
};
