import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../../core/config';
import { installCaptchaSdk, openCaptcha, type CaptchaOutcome, type CaptchaSdk } from './captcha';

afterEach(() => installCaptchaSdk(undefined));

function fakeSdk(verify: () => Promise<CaptchaOutcome>) {
  const sdk = { init: vi.fn<(appId: string) => void>(), verify: vi.fn(verify) };
  return sdk satisfies CaptchaSdk;
}

describe('the captcha layer', () => {
  it('sets the application id once and opens with the fixed configuration', async () => {
    const sdk = fakeSdk(async () => ({ kind: 'success', data: { ticket: 't', randstr: 'r' } }));
    installCaptchaSdk(sdk);
    await openCaptcha();
    const outcome = await openCaptcha();
    expect(outcome).toEqual({ kind: 'success', data: { ticket: 't', randstr: 'r' } });
    expect(sdk.init).toHaveBeenCalledTimes(1);
    expect(sdk.init).toHaveBeenCalledWith(config.captchaAppId);
    expect(sdk.verify).toHaveBeenLastCalledWith({
      appId: config.captchaAppId,
      bizState: 'tencent-captcha',
      enableDarkMode: true,
    });
  });

  it('counts a captcha that throws as failed, never as passed', async () => {
    installCaptchaSdk(fakeSdk(() => Promise.reject(new Error('no webview'))));
    expect(await openCaptcha()).toEqual({ kind: 'fail', message: 'no webview' });
  });
});
