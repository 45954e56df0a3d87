import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import type { AppLocale } from './appLocale';
import { AppText, AppTextDelegate, loadAppText } from './appText';
import type { MessageTable, ParameterisedMessage } from './messages';
import { messagesEn } from './messagesEn';
import { messagesZh } from './messagesZh';
import {
  canonicalizeLocaleName,
  currentTextLocale,
  initializeMessages,
  languagePartOf,
  lookupText,
  registeredTextLocales,
  resetAppTextForTests,
  setCurrentTextLocale,
} from './textLookup';

const parameterisedKeys = ['assistant_coin_title', 'monthly_price', 'original_price'];

const getterNames = Object.entries(Object.getOwnPropertyDescriptors(AppText.prototype))
  .filter(([, descriptor]) => descriptor.get !== undefined)
  .map(([name]) => name);

function read(text: AppText, key: string): unknown {
  return (text as unknown as Record<string, unknown>)[key];
}

beforeEach(() => {
  resetAppTextForTests();
});

describe('message tables', () => {
  it.each([
    ['Chinese', 214, messagesZh],
    ['English', 212, messagesEn],
  ])('the %s table holds %i keys in ascending order of character codes', (_, count, table) => {
    const keys = Object.keys(table());
    expect(keys).toHaveLength(count);
    // The default sort compares UTF-16 code units, so upper-case keys come first.
    expect(keys).toEqual([...keys].sort());
    expect(keys.slice(0, 2)).toEqual(['Agree', 'And']);
  });

  it('English lacks exactly the monthly and original price', () => {
    const english = Object.keys(messagesEn());
    const missing = Object.keys(messagesZh()).filter((key) => !english.includes(key));
    expect(missing).toEqual(['monthly_price', 'original_price']);
    expect(english.every((key) => key in messagesZh())).toBe(true);
  });

  it.each([
    ['Chinese', messagesZh],
    ['English', messagesEn],
  ])('the %s table holds non-empty texts and functions only for parameterised keys', (_, table) => {
    for (const [key, message] of Object.entries(table())) {
      if (parameterisedKeys.includes(key)) {
        expect(typeof message, key).toBe('function');
      } else {
        expect(typeof message === 'string' && message.length > 0, key).toBe(true);
      }
    }
  });

  it.each<[string, () => MessageTable, string, string | number, string]>([
    ['zh', messagesZh, 'original_price', 30, '原价￥30/月'],
    ['zh', messagesZh, 'monthly_price', '12.5', '￥12.5/月'],
    ['zh', messagesZh, 'assistant_coin_title', 8, '当前剩余的硬币：8'],
    ['en', messagesEn, 'assistant_coin_title', 8, 'Current remaining coin: 8'],
  ])('%s %s(%s) gives %j', (_, table, key, value, expected) => {
    expect((table()[key] as ParameterisedMessage)(value)).toBe(expected);
  });

  it('builds each table once and keeps it unchangeable', () => {
    expect(messagesZh()).toBe(messagesZh());
    expect(messagesEn()).toBe(messagesEn());
    expect(Object.isFrozen(messagesZh())).toBe(true);
  });
});

describe('AppText getters', () => {
  it('names each getter after a Chinese table key that is a plain text', () => {
    expect(getterNames.length).toBeGreaterThan(0);
    for (const name of getterNames) {
      expect(typeof messagesZh()[name], name).toBe('string');
    }
  });

  it('yields the Chinese table text of every key before any load', () => {
    const text = new AppText();
    for (const name of getterNames) {
      expect(read(text, name), name).toBe(messagesZh()[name]);
    }
  });

  it('yields the English table text of every key once English is loaded', async () => {
    const text = await loadAppText({ languageCode: 'en' });
    for (const name of getterNames) {
      expect(read(text, name), name).toBe(messagesEn()[name]);
    }
  });

  it.each([
    [
      'error_title',
      '糟糕！出了些问题。请稍后重试。',
      'Oops! Something went wrong. Please try again later.',
    ],
    ['loading_more_empty', '还没有壁纸哦 ~', 'No wallpaper yet ~'],
    ['loading_more_no_more', '已经到底了哦~', "Oh it's over!"],
    ['wallpaper_type_live2d', 'Live2d', 'live2d'],
    ['Agree', '我已阅读并同意Tirvane壁纸', "I have read and agree with TirvaneWallPaper's"],
    ['privacyPolicy', '《隐私政策》', 'PrivacyPolicy'],
    [
      'import_reminder_content_2',
      '2.账号头像重置为默认头像、昵称重置为“用户已注销“',
      "2. Account avatar reset to default and nickname changed to 'User Deleted'",
    ],
    ['feedback_qq', '· QQ：', '· QQ:'],
    ['update_subtitle', '本次更新内容', 'New Version:'],
    ['version', '版本', 'Ver.'],
  ])('%s reads %j in Chinese and %j in English', async (key, chinese, english) => {
    const text = await loadAppText({ languageCode: 'zh' });
    expect(read(text, key)).toBe(chinese);
    await loadAppText({ languageCode: 'en' });
    expect(read(text, key)).toBe(english);
  });

  it.each(['ai_create_select1', 'ai_create_select2'])(
    '%s stays Chinese in English',
    async (key) => {
      const chinese = read(new AppText(), key);
      const text = await loadAppText({ languageCode: 'en' });
      expect(read(text, key)).toBe(chinese);
      expect([text.ai_create_select1, text.ai_create_select2]).toEqual(['已选', '个标签']);
    },
  );

  it.each([
    ['zh', '正在绘制中…… \n'],
    ['en', 'Drawing in Progress...\n'],
  ])('ai_art_is_drawing ends with a line feed in %s', async (languageCode, expected) => {
    const text = await loadAppText({ languageCode });
    expect(text.ai_art_is_drawing).toBe(expected);
  });

  const { contact } = config;
  it.each([
    ['about_qq_group', `官方QQ群：${contact.qqGroup}`, `Official QQ Group: ${contact.qqGroup}`],
    [
      'about_qq_official',
      `官方客服QQ：${contact.qqService}`,
      `Official Customer Service QQ:${contact.qqService}`,
    ],
    [
      'about_home_page',
      `官方网址：${config.productWebsite}`,
      `Official website: ${config.productWebsite}`,
    ],
    [
      'about_tirvane_wallpaper',
      `【Tirvane壁纸】：${contact.productEmail}`,
      `【Tirvane Wallpaper】: ${contact.productEmail}`,
    ],
    [
      'about_tirvane',
      `【${contact.otherProductNameZh}】：${contact.otherProductEmail}`,
      `【${contact.otherProductNameEn}】: ${contact.otherProductEmail}`,
    ],
    [
      'about_brisolt',
      `【${contact.encyclopediaNameZh}】：${contact.encyclopediaEmail}`,
      `【${contact.encyclopediaNameEn}】: ${contact.encyclopediaEmail}`,
    ],
  ])('%s quotes the configured contact value', async (key, chinese, english) => {
    const text = new AppText();
    expect(read(text, key)).toBe(chinese);
    await loadAppText({ languageCode: 'en' });
    expect(read(text, key)).toBe(english);
  });
});

describe('locale names', () => {
  it.each([
    ['zh', 'zh'],
    ['zh_CN', 'zh_CN'],
    ['zh-cn', 'zh_CN'],
    ['yue-hk', 'yue_HK'],
    ['es-419', 'es_419'],
    ['zh-Hans', 'zh_Hans'],
    ['en_ISO', 'en_ISO'],
    ['abcd-ef', 'abcd-ef'],
  ])('canonical form of %j is %j', (name, canonical) => {
    expect(canonicalizeLocaleName(name)).toBe(canonical);
  });

  it.each([
    ['zh_CN', 'zh'],
    ['EN-us', 'en'],
    ['fr', 'fr'],
  ])('language part of %j is %j', (name, part) => {
    expect(languagePartOf(name)).toBe(part);
  });

  it.each([
    ['zh', true, ['zh']],
    ['en', true, ['en']],
    ['zh_CN', true, ['zh']],
    ['zh-cn', true, ['zh']],
    ['EN_us', true, ['en']],
    ['fr', false, []],
    ['fr_FR', false, []],
    ['', false, []],
  ])('initializeMessages(%j) reports %s and registers %j', (name, found, registered) => {
    expect(initializeMessages(name)).toBe(found);
    expect(registeredTextLocales()).toEqual(registered);
  });

  it('registers a table once, whichever spelling names it', () => {
    initializeMessages('zh');
    initializeMessages('zh_CN');
    initializeMessages('zh-TW');
    expect(registeredTextLocales()).toEqual(['zh']);
  });
});

describe('lookupText', () => {
  it('gives the Chinese text before any load', () => {
    expect(lookupText('error_title')).toBe('糟糕！出了些问题。请稍后重试。');
  });

  it.each(['zh_CN', 'zh-cn'])(
    'resolves the current locale %j through its language part',
    (name) => {
      initializeMessages('en');
      initializeMessages('zh');
      setCurrentTextLocale(name);
      expect(currentTextLocale()).toBe('zh_CN');
      expect(lookupText('error_button_title')).toBe('重试');
    },
  );

  it.each([
    ['an unknown key', 'no_such_key', ''],
    ['a key only the Chinese table has, parameterised', 'monthly_price', ''],
    ['a parameterised key', 'assistant_coin_title', ''],
    ['an object member', 'toString', ''],
    ['a plain key', 'error_button_title', 'Retry'],
  ])('gives the Chinese text or nothing for %s', async (_, key, expected) => {
    await loadAppText({ languageCode: 'en' });
    expect(lookupText(key)).toBe(expected);
  });

  it('gives the Chinese text when the current locale has no registered table', () => {
    initializeMessages('en');
    setCurrentTextLocale('en');
    expect(lookupText('error_button_title')).toBe('Retry');
    setCurrentTextLocale('fr');
    expect(lookupText('error_button_title')).toBe('重试');
  });
});

describe('loadAppText', () => {
  it.each<[AppLocale, string, string]>([
    [{ languageCode: 'zh' }, 'zh', '重试'],
    [{ languageCode: 'zh', countryCode: '' }, 'zh', '重试'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN', '重试'],
    [{ languageCode: 'zh', countryCode: 'cn' }, 'zh_CN', '重试'],
    [{ languageCode: 'en' }, 'en', 'Retry'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en_US', 'Retry'],
    [{ languageCode: 'fr', countryCode: 'FR' }, 'fr_FR', '重试'],
    [{ languageCode: 'iw', countryCode: 'BU' }, 'he_MM', '重试'],
  ])('loading %j makes %j current and reads %j', async (locale, name, retry) => {
    const text = await loadAppText(locale);
    expect(currentTextLocale()).toBe(name);
    expect(text.error_button_title).toBe(retry);
  });

  it('keeps both tables registered while switching, and every AppText follows the switch', async () => {
    const first = await loadAppText({ languageCode: 'en' });
    await loadAppText({ languageCode: 'zh' });
    expect(first.setting).toBe('设置');
    await loadAppText({ languageCode: 'en' });
    expect(first.setting).toBe('Setting');
    expect(registeredTextLocales()).toEqual(['en', 'zh']);
  });

  it('falls back to Chinese for French even with English registered', async () => {
    await loadAppText({ languageCode: 'en' });
    const text = await loadAppText({ languageCode: 'fr' });
    expect(text.error_title).toBe('糟糕！出了些问题。请稍后重试。');
    expect(registeredTextLocales()).toEqual(['en']);
  });
});

describe('AppTextDelegate', () => {
  const delegate = new AppTextDelegate();

  it.each<[AppLocale, boolean]>([
    [{ languageCode: 'zh' }, true],
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'fr' }, false],
    [{ languageCode: 'fr', countryCode: 'FR' }, false],
    [{ languageCode: 'iw' }, false],
    [{ languageCode: 'ja' }, false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads an AppText for the locale', async () => {
    const text = await delegate.load({ languageCode: 'en', countryCode: 'US' });
    expect(text).toBeInstanceOf(AppText);
    expect(currentTextLocale()).toBe('en_US');
    expect(text.error_title).toBe('Oops! Something went wrong. Please try again later.');
  });

  it('yields Chinese texts for a French load', async () => {
    const text = await delegate.load({ languageCode: 'fr' });
    expect(text.cancel).toBe('取消');
  });

  it('never asks to reload', () => {
    expect(delegate.shouldReload()).toBe(false);
  });
});
