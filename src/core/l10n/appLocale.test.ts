import { describe, expect, it } from 'vitest';
import { type AppLocale, localeFromTag, localeName } from './appLocale';

describe('localeFromTag', () => {
  it.each<[string, AppLocale]>([
    ['zh-CN', { languageCode: 'zh', countryCode: 'CN' }],
    ['en', { languageCode: 'en' }],
    ['fr-FR', { languageCode: 'fr', countryCode: 'FR' }],
    ['zh-Hans-CN', { languageCode: 'zh', countryCode: 'CN' }],
    ['zh-Hant', { languageCode: 'zh' }],
    ['EN-us', { languageCode: 'en', countryCode: 'US' }],
    ['zh_TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['de-CH-1996', { languageCode: 'de', countryCode: 'CH' }],
    ['en-u-ca-gregory', { languageCode: 'en' }],
    ['', { languageCode: 'und' }],
  ])('reads %j as %j', (tag, locale) => {
    expect(localeFromTag(tag)).toStrictEqual(locale);
  });
});

describe('localeName', () => {
  it.each<[AppLocale, string]>([
    [{ languageCode: 'zh' }, 'zh'],
    [{ languageCode: 'zh', countryCode: '' }, 'zh'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN'],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he_IL'],
    [{ languageCode: 'in' }, 'id'],
    [{ languageCode: 'ji' }, 'yi'],
    [{ languageCode: 'my', countryCode: 'BU' }, 'my_MM'],
  ])('names %j %j, with deprecated codes replaced', (locale, name) => {
    expect(localeName(locale)).toBe(name);
  });
});
