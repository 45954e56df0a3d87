/*
 * Pins the phone masking and the code-field filter with small input tables.
 */
import { describe, expect, it } from 'vitest';
import { codeDigits, maskPhone } from './maskPhone';

describe('maskPhone', () => {
  // The search skips six characters: +86138 stays, 0013 is hidden and 8000 remains. Without four
  // digits in a row after that, the text comes back unchanged.
  it.each([
    ['+8613800138000', '+86138****8000'],
    ['+85291234567', '+85291****67'],
    ['+12015550123', '+12015****23'],
    ['+86138', '+86138'],
    ['+86-138-abcd', '+86-138-abcd'],
    ['', ''],
  ])('%s shows as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});

describe('codeDigits', () => {
  it.each([
    ['12a456', '12456'],
    ['1234567', '123456'],
    [' 12 34 ', '1234'],
    ['abc', ''],
  ])('%s keeps %s', (text, kept) => {
    expect(codeDigits(text)).toBe(kept);
  });
});
