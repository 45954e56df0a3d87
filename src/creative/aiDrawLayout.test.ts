/*
 * Pins the drawing page's geometry with worked numbers: block offsets, the lookup from offset to
 * block, and the panel height. The width cases include zero, negative and NaN, where the column
 * and chip counts must stay at one or more.
 */
import { describe, expect, it } from 'vitest';
import {
  chipsPerRow,
  findSectionAt,
  sectionStarts,
  selectedPanelHeight,
  tileColumns,
} from './aiDrawLayout';

// 73 + 24 + 3 × 68: exactly three tiles to a row.
const THREE_COLUMNS = 301;

// A block is 71 per row, 12 between rows and 20 of padding. Seven entries in three columns make 3
// × 71 + 2 × 12 + 20 = 257.
describe('sectionStarts', () => {
  it.each<[string, number[], number, number[]]>([
    [
      '3 columns: 7 entries take 3 rows, so the next block starts 257 lower',
      [7, 2],
      THREE_COLUMNS,
      [0, 257],
    ],
    ['a full row and a partial one', [3, 4, 1], THREE_COLUMNS, [0, 91, 265]],
    ['an empty category keeps only its padding', [0, 3], THREE_COLUMNS, [0, 20]],
    ['no categories', [], 412, []],
    ['a phone: four to a row', [8, 8], 412, [0, 174]],
    ['narrower than one tile: one column, never a division by zero', [2, 1], 100, [0, 174]],
    ['no width at all', [2, 1], 0, [0, 174]],
  ])('%s', (_name, counts, width, expected) => {
    expect(sectionStarts(counts, width)).toEqual(expected);
  });

  // 164 and 165 straddle the first full tile: 165 − 97 is exactly 68, while 164 falls one short
  // and relies on the minimum.
  it.each([0, 100, 164, 165, Number.NaN, -50])('keeps at least one column at width %s', (w) => {
    expect(tileColumns(w)).toBeGreaterThanOrEqual(1);
  });
});

// Sections are half-open, so 400 belongs to the section starting there and 899.5 still to the same
// one.
describe('findSectionAt', () => {
  const starts = [0, 257, 400, 900];
  it.each<[string, readonly number[], number, number | undefined]>([
    ['at the first start', starts, 0, 0],
    ['inside the second section', starts, 300, 1],
    ['on a boundary: the later section', starts, 400, 2],
    ['just before a boundary', starts, 899.5, 2],
    ['the last section runs on for ever', starts, 1e9, 3],
    ['above the first start', [50, 100], 10, undefined],
    ['no sections', [], 0, undefined],
    ['one section', [0], 5000, 0],
  ])('%s', (_name, list, offset, expected) => {
    expect(findSectionAt(list, offset)).toBe(expected);
  });
});

// At 412 five chips fit, as (412 − 30 + 7) / 67 is about 5.8. Six chips need two rows: 2 × 60 + 7
// + 80 = 207.
describe('selectedPanelHeight', () => {
  it.each<[string, number, number, number]>([
    ['no selection: one empty row', 0, 412, 140],
    ['one row of five on a phone', 5, 412, 140],
    ['a sixth chip opens a second row', 6, 412, 207],
    ['many selections', 20, 412, 341],
    ['narrow: one chip to a row', 3, 50, 274],
    ['no width: still one chip to a row', 2, 0, 207],
  ])('%s', (_name, count, width, expected) => {
    expect(selectedPanelHeight(count, width)).toBe(expected);
  });

  it('never fits fewer than one chip to a row', () => {
    expect(chipsPerRow(-100)).toBe(1);
  });
});
