/*
 * Checks `tabWidth` against worked values, such as (360 - 1.4) / 4 = 89.65.
 */
import { describe, expect, it } from 'vitest';
import { tabWidth } from './tabMetrics';

describe('tabWidth', () => {
  it.each([
    [360, 4, 89.65],
    [412, 4, 102.65],
    [1.4, 4, 0],
  ])('a %d-wide screen with %d entries gives %d', (screen, entries, expected) => {
    expect(tabWidth(screen, entries)).toBeCloseTo(expected, 10);
  });
});
