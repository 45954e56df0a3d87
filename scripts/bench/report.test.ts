import { describe, expect, it } from 'vitest';
import {
  atMost,
  below,
  formatChunks,
  formatFigures,
  formatMs,
  median,
  verdictOf,
  type Figure,
} from './report';

describe('median', () => {
  it.each([
    [[], undefined],
    [[7], 7],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[2, Number.NaN, 4], 3],
  ])('of %j is %s', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('leaves its input in order', () => {
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
  });
});

describe('verdicts', () => {
  const figure = (value: number | undefined, target = atMost(1.5, '≤ 1.5')): Figure => ({
    name: 'x',
    value,
    format: String,
    target,
  });

  it.each([
    ['at the limit of "at most"', figure(1.5), 'met'],
    ['over it', figure(1.51), 'not met'],
    ['at the limit of "below"', figure(2500, below(2500, '< 2500')), 'not met'],
    ['under it', figure(2499, below(2500, '< 2500')), 'met'],
    ['no value', figure(undefined), 'not measured'],
    ['a value that is not a number', figure(Number.NaN), 'not measured'],
  ] as const)('%s', (_case, f, expected) => {
    expect(verdictOf(f)).toBe(expected);
  });

  it('a figure without a target has no verdict', () => {
    expect(verdictOf({ name: 'x', value: 3, format: String })).toBe('');
  });
});

describe('the figure table', () => {
  const table = formatFigures([
    { name: 'first image', value: 1234.4, format: formatMs, note: 'median of 5/5' },
    { name: 'ratio', value: 2, format: String, target: atMost(1.5, '≤ 1.5 ×') },
    { name: 'DOM nodes', format: String, target: below(2500, '< 2,500'), reason: 'no card' },
  ]);
  const lines = table.split('\n');

  it('shows each value with its note, target and result', () => {
    expect(lines[2]).toMatch(/^first image +1,234 ms \(median of 5\/5\)$/);
    expect(lines[3]).toMatch(/^ratio +2 +≤ 1\.5 × +not met$/);
  });

  it('gives the reason of a figure not measured, without its note', () => {
    expect(lines[4]).toMatch(/^DOM nodes +- +< 2,500 +not measured: no card$/);
  });

  it('aligns the columns', () => {
    const resultColumn = lines[0]?.indexOf('result');
    expect(lines[3]?.indexOf('not met')).toBe(resultColumn);
    expect(lines[4]?.indexOf('not measured')).toBe(resultColumn);
  });
});

it('lists chunks largest first, marks those loaded at start and sums them', () => {
  const text = formatChunks([
    { file: 'assets/a.js', bytes: 2048, gzipBytes: 1024, loadedAtStart: false },
    { file: 'assets/index.js', bytes: 10240, gzipBytes: 4096, loadedAtStart: true },
  ]);
  expect(text.split('\n')).toEqual([
    expect.stringMatching(/^\* assets\/index\.js +10\.0 KB +4\.0 KB gz$/),
    expect.stringMatching(/^ {2}assets\/a\.js +2\.0 KB +1\.0 KB gz$/),
    expect.stringMatching(/^ {2}total +5\.0 KB gz$/),
  ]);
});
