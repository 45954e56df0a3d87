import type { AppLocale } from '../l10n/appLocale';
import { log } from '../log';
import { actionChannel } from './hostChannels';

/** Tells the host the app's language. Failures are only logged. */
export async function sendLanguageToNative(locale: AppLocale): Promise<void> {
  try {
    await actionChannel.invokeMethod('language', { language: locale.languageCode });
  } catch (error) {
    log.error('Error: ' + (error instanceof Error ? error.message : String(error)));
  }
}
