// The captcha layer: the interface the sign-in pages use, with a development dialog of our
// own until the host's captcha plugs in through `installCaptchaSdk`.
import { config } from '../../../core/config';
import { log } from '../../../core/log';

export interface CaptchaConfig {
  appId: string;
  bizState: 'tencent-captcha';
  enableDarkMode: boolean;
}

export type CaptchaOutcome =
  | { kind: 'success'; data: { ticket: string; randstr: string } }
  | { kind: 'fail'; message: string }
  | { kind: 'cancel' };

export interface CaptchaSdk {
  /** Sets the application id; called once per process. */
  init(appId: string): void;
  /** Opens the verification and settles when it is passed, failed or closed. */
  verify(config: CaptchaConfig): Promise<CaptchaOutcome>;
}

let sdk: CaptchaSdk | undefined;
let initialised = false;

export function installCaptchaSdk(next: CaptchaSdk | undefined): void {
  sdk = next;
  initialised = false;
}

async function currentSdk(): Promise<CaptchaSdk> {
  // The development dialog is drawn by the app, so it loads only when first needed.
  sdk ??= (await import('./devCaptcha')).devCaptchaSdk;
  return sdk;
}

export async function initCaptcha(): Promise<CaptchaSdk> {
  const captcha = await currentSdk();
  if (!initialised) {
    captcha.init(config.captchaAppId);
    initialised = true;
  }
  return captcha;
}

export function captchaConfig(): CaptchaConfig {
  return { appId: config.captchaAppId, bizState: 'tencent-captcha', enableDarkMode: true };
}

/** Runs one verification; a broken captcha counts as a failure, never as a pass. */
export async function openCaptcha(): Promise<CaptchaOutcome> {
  try {
    const captcha = await initCaptcha();
    const outcome = await captcha.verify(captchaConfig());
    log.debug(`captcha: ${outcome.kind}`);
    return outcome;
  } catch (error) {
    log.warn('captcha failed to run: ', error);
    return { kind: 'fail', message: error instanceof Error ? error.message : String(error) };
  }
}
