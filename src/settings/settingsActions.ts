// What the settings rows do: the language switch, the sound switch and the host's cache,
// policy and other-app actions. The host calls never throw: each reports whether it worked,
// so the row can tell the user when the host failed.
import { config } from '../core/config';
import { canonicalLanguageCode, type AppLocale } from '../core/l10n/appLocale';
import type { LocaleModel } from '../core/localeModel';
import { log, logFailure } from '../core/log';
import { actionChannel, CHANNEL_SETTING, MethodChannel } from '../core/platform/hostChannels';
import { sendLanguageToNative } from '../core/platform/language';
import { prefs } from '../core/platform/preferences';

const settingChannel = new MethodChannel(CHANNEL_SETTING);

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The one way the interface language changes while the app runs. */
export function setAppLanguage(model: LocaleModel, locale: AppLocale): void {
  model.assign(locale);
  sendLanguageToNative(locale).catch(logFailure('language: '));
  prefs()
    .setText('language', canonicalLanguageCode(locale.languageCode))
    .catch(logFailure('storing the language: '));
}

/** Choosing the language in effect does nothing. */
export function onLanguageSelected(model: LocaleModel, locale: AppLocale): void {
  const current = model.locale;
  if (
    current.languageCode === locale.languageCode &&
    (current.countryCode ?? '') === (locale.countryCode ?? '')
  )
    return;
  setAppLanguage(model, locale);
}

export function readSoundOn(): boolean {
  return prefs().getBool('SP_SOUND_IS_OPEN');
}

export function storeSoundOn(on: boolean): void {
  prefs().setBool('SP_SOUND_IS_OPEN', on).catch(logFailure('storing the sound switch: '));
}

/** The host clears its caches; false when it reported a failure. */
export async function requestClearCache(): Promise<boolean> {
  try {
    await settingChannel.invokeMethod('clearCache');
    return true;
  } catch (error) {
    log.error('Error on set clear cache: ' + messageOf(error));
    return false;
  }
}

/** The host opens its own web view of the privacy policy or the user agreement. */
export async function openPolicyWebView(isPrivacy: boolean): Promise<boolean> {
  try {
    await actionChannel.invokeMethod('openSpecialWebView', { isPrivacy });
    return true;
  } catch (error) {
    log.error('Error on openSpecialWebView: ' + messageOf(error));
    return false;
  }
}

/** The host opens the maker's other app (or its store page); the gift sheet sends it too. */
export { openOtherApp } from '../core/platform/hostActions';

/** The other app's name as the menu shows it. */
export const otherAppName = (): string => config.otherAppName;
