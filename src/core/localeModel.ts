import { ChangeNotifier } from './changeNotifier';
import { localeFromTag, type AppLocale } from './l10n/appLocale';
import { logFailure } from './log';
import { sendLanguageToNative } from './platform/language';
import { platform } from './platform/platformAdapters';
import { prefs } from './platform/preferences';

/** The platform's locale, replaced by the language the user chose; the host is told. */
export function initialLocale(): AppLocale {
  let locale = localeFromTag(platform().device.currentLocaleTag());
  const chosen = prefs().getText('language');
  if (chosen !== '') locale = { languageCode: chosen };
  sendLanguageToNative(locale).catch(logFailure('language: '));
  return locale;
}

export class LocaleModel extends ChangeNotifier {
  locale: AppLocale = initialLocale();

  /** Assigns and always notifies; the language switch is the only caller. */
  assign(locale: AppLocale): void {
    this.locale = locale;
    this.notifyListeners();
  }
}

export const SUPPORTED_LANGUAGES = ['zh', 'en'] as const;
export type SupportedLanguage = (typeof SUPPORTED_LANGUAGES)[number];

/** Matches on the language code; anything else falls back to the first supported locale. */
export function resolveLocale(locale: AppLocale): SupportedLanguage {
  const code = locale.languageCode.toLowerCase();
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(code)
    ? (code as SupportedLanguage)
    : SUPPORTED_LANGUAGES[0];
}
