import { describe, expect, it } from 'vitest';
import {
  amountText,
  builtInCommodities,
  clampSelection,
  discountRatioText,
  visibleCommodities,
} from './commodities';
import { commodity } from './membership.testkit';

describe('amount and ratio texts', () => {
  it.each([
    [1200, '12.0'],
    [990, '9.9'],
    [1999, '19.99'],
    [1, '0.01'],
    [0, '0.0'],
    [9600, '96.0'],
    [-500, '-5.0'],
  ])('amount %i reads %s', (hundredths, text) => {
    expect(amountText(hundredths)).toBe(text);
  });

  it.each([
    [1200, 2000, '6.0'],
    [9600, 24000, '4.0'],
    [1990, 2990, '6.66'],
    [990, 1500, '6.6'],
    [2990, 4500, '6.64'],
    [700, 1000, '7.0'],
    [1680, 2400, '7.0'],
    [1, 3, '3.33'],
    [999, 1000, '9.99'],
    [1, 100000, '0.0'],
    [0, 1200, '0.0'],
    [0, 0, '0'],
    [500, 0, '0'],
    [2000, 2000, '10.0'],
  ])('discount %i of %i reads %s折', (discount, price, text) => {
    expect(discountRatioText(discount, price)).toBe(text);
  });

  it('gives the built-in cards their badges', () => {
    expect(builtInCommodities().map((c) => discountRatioText(c.discount, c.price))).toEqual([
      '6.0',
      '5.0',
      '4.0',
    ]);
  });
});

describe('the list as shown', () => {
  it('drops names beginning with "#"', () => {
    const list = [commodity({ name: '#内部' }), commodity({ name: '年度 #1' })];
    expect(visibleCommodities(list).map((c) => c.name)).toEqual(['年度 #1']);
  });

  const on = commodity();
  const off = commodity({ isAvailable: false });
  it.each([
    ['keeps an available selection', 1, [on, on], 1],
    ['starts on the first available', 0, [off, on, on], 1],
    ['moves off a card that went unavailable', 2, [on, off, off], 0],
    ['comes back inside a shorter list', 3, [on, on], 0],
    ['stays at 0 with nothing available', 1, [off, off], 0],
    ['stays at 0 with an empty list', 2, [], 0],
  ])('%s', (_name, index, list, expected) => {
    expect(clampSelection(index, list)).toBe(expected);
  });
});
