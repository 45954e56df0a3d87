import { describe, expect, it } from 'vitest';
import { parseTimeStamp, readWeChatOrder } from './weChatOrder';

const ORDER = {
  appId: 'wx-app',
  partnerId: '1900000109',
  prepayId: 'wx123',
  packageValue: 'Sign=WXPay',
  nonceStr: 'abc',
  timeStamp: '1700000000',
  sign: 'SIGN',
};

describe('parseTimeStamp', () => {
  it.each([
    ['1700000000', 1700000000],
    ['0', 0],
    ['007', 7],
  ])('reads %s', (text, value) => {
    expect(parseTimeStamp(text)).toBe(value);
  });

  it.each([
    '12a',
    '',
    ' 12',
    '12 ',
    '-1',
    '+1',
    '1e3',
    '1.5',
    '0x10',
    '１２',
    '99999999999999999999',
  ])('refuses %j', (text) => {
    expect(() => parseTimeStamp(text)).toThrow();
  });
});

describe('readWeChatOrder', () => {
  it('hands the seven values on, the time stamp as a number', () => {
    expect(readWeChatOrder(JSON.stringify(ORDER))).toEqual({ ...ORDER, timeStamp: 1700000000 });
  });

  it.each([
    ['text that is not JSON', 'appId=wx'],
    ['a JSON list', '[]'],
    ['a missing key', JSON.stringify({ ...ORDER, sign: undefined })],
    ['a key that is not a text', JSON.stringify({ ...ORDER, timeStamp: 1700000000 })],
    ['a bad time stamp', JSON.stringify({ ...ORDER, timeStamp: '12a' })],
  ])('refuses %s', (_name, text) => {
    expect(() => readWeChatOrder(text)).toThrow();
  });
});
