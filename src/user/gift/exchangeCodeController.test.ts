import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log';
import { AppText } from '../../core/l10n/appText';
import { ExchangeCodeController, SOLD_OUT_TEXT, parseErrcode } from './exchangeCodeController';

const text = new AppText();
import { giftImages } from './giftImages';

let toasts: string[];
let clipboard: string[];
let clipboardFails: boolean;

function controller(reply: { errcode: string; exchangecode: string } | Error) {
  return new ExchangeCodeController({
    fetchExchangeCode: async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    },
    writeClipboard: async (text) => {
      if (clipboardFails) throw new Error('denied');
      clipboard.push(text);
    },
    openOtherApp: async () => {},
    showToast: (text) => toasts.push(text),
    copySuccessText: () => '已经成功复制',
  });
}

beforeEach(() => {
  setLogSink(() => {});
  toasts = [];
  clipboard = [];
  clipboardFails = false;
});

describe('loading the code', () => {
  it.each([
    ['a code', { errcode: '0', exchangecode: 'BRIS-AAAA-BBBB' }, 'BRIS-AAAA-BBBB', []],
    ['sold out', { errcode: '1', exchangecode: 'BRIS-IGNORED' }, '', [SOLD_OUT_TEXT]],
    ['no code', { errcode: '0', exchangecode: '' }, '', []],
    ['an errcode that is not a number', { errcode: '1abc', exchangecode: 'BRIS-X' }, '', []],
    ['a failed request', new Error('offline'), '', [text.gift_code_load_failed]],
  ])('%s', async (_case, reply, code, shown) => {
    const sheet = controller(reply);
    await sheet.loadExchangeCode();
    expect(sheet.code).toBe(code);
    expect(sheet.loading).toBe(false);
    expect(toasts).toEqual(shown);
  });

  it.each([
    ['1', 1],
    ['0', 0],
    ['-2', -2],
    ['1abc', undefined],
    ['', undefined],
    ['1.0', undefined],
    [' 1', undefined],
  ])('errcode %j reads as %j', (text, value) => {
    expect(parseErrcode(text)).toBe(value);
  });
});

describe('copying', () => {
  it('puts the code on the clipboard and says so', async () => {
    const sheet = controller({ errcode: '0', exchangecode: 'BRIS-AAAA-BBBB' });
    await sheet.loadExchangeCode();
    await sheet.copyCode();
    expect(clipboard).toEqual(['BRIS-AAAA-BBBB']);
    expect(toasts).toEqual(['已经成功复制']);
  });

  it.each([
    [
      'with no code says there is none',
      false,
      text.gift_code_none,
      { errcode: '1', exchangecode: '' },
    ],
    [
      'a refused clipboard says so',
      true,
      text.gift_code_copy_failed,
      { errcode: '0', exchangecode: 'C' },
    ],
  ])('%s', async (_case, fails, shown, reply) => {
    clipboardFails = fails;
    const sheet = controller(reply);
    await sheet.loadExchangeCode();
    toasts = [];
    await sheet.copyCode();
    expect(clipboard).toEqual([]);
    expect(toasts).toEqual([shown]);
  });
});

describe('the image sets', () => {
  it.each([
    ['en', '_en.png'],
    ['zh', '.png'],
    ['fr', '.png'],
  ])('%s picks the %s pictures', (language, ending) => {
    const images = giftImages(language);
    for (const key of [
      'cardBackground',
      'headline',
      'giftName',
      'otherAppButton',
      'copyButton',
      'help',
    ] as const) {
      expect(images[key].src.endsWith(ending)).toBe(true);
      if (ending === '.png') expect(images[key].src).not.toMatch(/_en\.png$/);
    }
    expect(images.codePanel.src).toBe('assets/images/gift_code_background.png');
  });
});
