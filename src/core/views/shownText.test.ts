import { describe, expect, it } from 'vitest';
import { MAX_SHOWN_TEXT, shownText } from './shownText';

describe('shownText', () => {
  it.each([
    ['absent', undefined, 10, ''],
    ['short', '动漫', 10, '动漫'],
    ['exactly the limit', 'abcdefghij', 10, 'abcdefghij'],
    ['one over', 'abcdefghijk', 10, 'abcdefghi…'],
    ['a megabyte', 'x'.repeat(1024 * 1024), MAX_SHOWN_TEXT, `${'x'.repeat(MAX_SHOWN_TEXT - 1)}…`],
    ['a pair at the cut', `abcdefgh😀xyz`, 10, 'abcdefgh…'],
  ])('%s', (_name, text, max, shown) => {
    expect(shownText(text, max)).toBe(shown);
    expect(shownText(text, max).length).toBeLessThanOrEqual(max);
  });
});
