/*
 * Checks with tables of inputs how feedback text is cut to 200 UTF-16 units and how the contact
 * fields are joined into one string.
 */
import { describe, expect, it } from 'vitest';
import { buildContactText, limitContentLength } from './feedbackText';

const emoji = '😀'; // two UTF-16 code units

describe('limitContentLength', () => {
  // In the fifth row the emoji takes units 200 and 201, so it goes whole, and the z after it is
  // not pulled forward: 199 remain.
  it.each<[string, string, string, number]>([
    ['short text stays', 'abc', 'abc', 3],
    ['exactly the limit stays', 'a'.repeat(200), 'a'.repeat(200), 200],
    ['a long paste keeps its first 200', 'b'.repeat(250), 'b'.repeat(200), 200],
    ['pairs inside the limit count as two', emoji.repeat(100), emoji.repeat(100), 200],
    ['a pair across the limit goes whole', 'a'.repeat(199) + emoji + 'z', 'a'.repeat(199), 199],
    ['pairs beyond the limit are cut between them', emoji.repeat(150), emoji.repeat(100), 200],
  ])('%s', (_, input, text, charCount) => {
    const limited = limitContentLength(input);
    expect(limited).toEqual({ text, charCount });
    // No lone surrogate is ever left at the end.
    expect(limited.text).not.toMatch(/[\uD800-\uDBFF]$/);
  });
});

describe('buildContactText', () => {
  // Filled fields follow each other in the order QQ, phone, email with no separator; an empty one
  // drops its label too.
  it.each<[string, string, string, string]>([
    ['1234', '', 'e@x.cn', 'QQ:1234email:e@x.cn'],
    ['', '', '', ''],
    ['1', '2', '3', 'QQ:1phone:2email:3'],
    ['', '13800000000', '', 'phone:13800000000'],
  ])('qq %j, phone %j, email %j give %j', (qq, phone, email, text) => {
    expect(buildContactText(qq, phone, email)).toBe(text);
  });
});
