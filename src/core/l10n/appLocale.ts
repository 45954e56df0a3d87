/** A user-interface locale: a language and, optionally, a region. */
export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

// Deprecated subtags and the codes that replaced them, so that old and new spellings of a
// language or region pick the same texts.
const replacedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  drh: 'khk',
  drw: 'prs',
  kzj: 'dtp',
  kzt: 'dtp',
  tnf: 'prs',
};

const replacedCountryCodes: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** The current form of a language code ("iw" becomes "he"); other codes are kept. */
export function canonicalLanguageCode(languageCode: string): string {
  return replacedLanguageCodes[languageCode] ?? languageCode;
}

/** The current form of a region code ("BU" becomes "MM"); other codes are kept. */
export function canonicalCountryCode(countryCode: string): string {
  return replacedCountryCodes[countryCode] ?? countryCode;
}

/**
 * The locale's name with deprecated codes replaced: "zh" without a region, "zh_CN" with one.
 * An empty region counts as none.
 */
export function localeName(locale: AppLocale): string {
  const language = canonicalLanguageCode(locale.languageCode);
  const country = locale.countryCode;
  return country ? `${language}_${canonicalCountryCode(country)}` : language;
}

/**
 * Reads a BCP-47 tag ("zh-CN", "en", "zh-Hans-CN"; "_" is accepted too). The script,
 * variants and extensions are dropped; an empty tag gives the undetermined language "und".
 */
export function localeFromTag(tag: string): AppLocale {
  const [language = '', ...rest] = tag.trim().split(/[-_]/);
  if (language === '') return { languageCode: 'und' };
  const locale: AppLocale = { languageCode: language.toLowerCase() };
  for (const subtag of rest) {
    // A singleton starts the extensions; nothing after it is a region.
    if (subtag.length === 1) break;
    if (/^[A-Za-z]{2}$|^\d{3}$/.test(subtag)) {
      locale.countryCode = subtag.toUpperCase();
      break;
    }
  }
  return locale;
}
