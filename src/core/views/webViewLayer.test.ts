import { describe, expect, it } from 'vitest';
import { isWebAddress } from './webViewLayer';

describe('isWebAddress', () => {
  it.each([
    ['https://brisolt.example.com/privacy.html', true],
    ['http://127.0.0.1:4175/page', true],
    ['javascript:alert(1)', false],
    ['file:///sdcard/secret.txt', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:text/html,<b>x</b>', false],
    ['brisolt.example.com/privacy.html', false],
    ['', false],
  ])('%j -> %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});
