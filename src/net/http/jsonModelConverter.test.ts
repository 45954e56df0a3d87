/*
 * Checks how loose JSON values become typed ones, one at a time and in lists, and what gets logged
 * when they cannot. Before each test a log sink is installed that collects messages, so the tables
 * can assert the result and the number of logged lines together. The tolerant functions are
 * expected to return a value or nothing and log a failure once, while the casting function beneath
 * them raises.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log';
import {
  castJsonValue,
  convertJsonList,
  convertJsonValue,
  decimalText,
  jsonModelConverter,
} from './jsonModelConverter';
import { JsonTypes, type JsonTarget } from './jsonValue';
import { ClassTitle } from './classTitle';
import { WeChatPayParams } from './weChatPayParams';

let lines: string[] = [];
// The sink reads the variable `lines` when a message arrives, so messages land in the array made
// for the current test and counts start from zero.
beforeEach(() => {
  lines = [];
  setLogSink((_level, message) => lines.push(message));
});
afterEach(() => setLogSink());

const { text, integer, real, bool, map, any } = JsonTypes;
const nested = { a: [1, { b: null }], c: { d: 'x' } };

// Rows follow three ways out: null and undefined return at once, values already of the target type
// pass untouched, and the rest are cast through their text form. So -12.9 becomes "-12.9" and is
// truncated to -12, while 1e21 is no safe integer, gives no value and is logged. For 1.5e-7 the
// mantissa has one fraction digit and the exponent adds seven, so eight digits are written. "TRUE"
// yields false without a log line, because a bool cast compares with exactly "true" or "1".
describe('convertJsonValue', () => {
  // target, input, expected, whether an "asT<" line is logged
  const cases: [string, JsonTarget<unknown>, unknown, unknown, boolean][] = [
    ['text from text', text, 'abc', 'abc', false],
    ['text from an integer', text, 7, '7', false],
    ['text from a real', text, 12.5, '12.5', false],
    ['text from a huge integer, in digits', text, 1e21, '1000000000000000000000', false],
    ['text from a tiny real, in digits', text, 1.5e-7, '0.00000015', false],
    ['text from a boolean', text, false, 'false', false],
    ['text from an array', text, [1, 2], undefined, true],
    ['text from nested garbage', text, nested, undefined, true],
    ['integer from an integer', integer, 12, 12, false],
    ['integer from text', integer, '12', 12, false],
    ['integer from text with spaces', integer, ' 12 ', 12, false],
    ['integer from a real, truncated', integer, 12.9, 12, false],
    ['integer from a negative real, toward zero', integer, -12.9, -12, false],
    ['integer from real text', integer, '12.9', 12, false],
    ['integer from exponent text', integer, '1e3', 1000, false],
    ['integer from a word', integer, 'abc', undefined, true],
    ['integer from hex text (not decimal)', integer, '0x10', undefined, true],
    ['integer from the empty text', integer, '', undefined, true],
    ['integer from a boolean', integer, true, undefined, true],
    ['integer beyond the exact range', integer, 1e21, undefined, true],
    [
      'integer from digits beyond the exact range',
      integer,
      '123456789012345678901',
      undefined,
      true,
    ],
    ['integer from an object', integer, nested, undefined, true],
    ['real from an integer', real, 3, 3, false],
    ['real from text', real, '2.5', 2.5, false],
    ['real from a word', real, 'pi', undefined, true],
    ['real from an overflowing text', real, '1e999', undefined, true],
    ['bool from a boolean', bool, true, true, false],
    ['bool from "1"', bool, '1', true, false],
    ['bool from 1', bool, 1, true, false],
    ['bool from "TRUE"', bool, 'TRUE', false, false],
    ['bool from "yes"', bool, 'yes', false, false],
    ['bool from "2"', bool, '2', false, false],
    ['bool from an array', bool, [true], undefined, true],
    ['map from an object', map, nested, nested, false],
    ['map from text', map, '{}', undefined, true],
    ['any value as it is', any, nested, nested, false],
    ['null', text, null, undefined, false],
    ['absent', integer, undefined, undefined, false],
  ];

  it.each(cases)('%s', (_name, target, input, expected, logs) => {
    expect(convertJsonValue(target, input)).toEqual(expected);
    expect(lines.filter((l) => l.startsWith(`asT<${target.typeName}> `))).toHaveLength(
      logs ? 1 : 0,
    );
  });

  // An unregistered model makes the cast raise; the catch turns that into no value and one line
  // holding the target, the error text and then the stack, which is why the pattern ends in a
  // space.
  it('never raises, also for a model that is not registered', () => {
    expect(convertJsonValue(WeChatPayParams, { sign: 's' })).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^asT<WeChatPayParams> Error: WeChatPayParams unimplemented /);
  });

  it('reads a registered model from a copy of the object', () => {
    const json = { classid: 'anime', imageCount: '3' };
    const title = convertJsonValue(ClassTitle, json);
    expect(title?.classid).toBe('anime');
    expect(title?.imageCount).toBe(3);
    // A text is no object, so this read fails; the single line counted below also shows that the
    // successful read above logged nothing.
    expect(convertJsonValue(ClassTitle, 'anime')).toBeUndefined();
    expect(lines).toHaveLength(1);
  });
});

// Here errors reach the caller directly, since only the convert functions catch and log them. The
// empty object for the unregistered model would pass the object check, so it is the registration
// check that raises.
describe('castJsonValue', () => {
  it.each([
    [
      'an unregistered model',
      () => castJsonValue(WeChatPayParams, {}),
      'WeChatPayParams unimplemented',
    ],
    ['a model from an array', () => castJsonValue(ClassTitle, []), 'is not a JSON object'],
    ['a real from a word', () => castJsonValue(real, 'x'), 'is no number'],
    ['a date-time from a word', () => castJsonValue(JsonTypes.dateTime, 'soon'), 'is no date-time'],
  ])('raises for %s', (_name, cast, message) => {
    expect(cast).toThrow(message);
  });

  // The integer cast returns undefined where the real cast raises. The convert functions still log
  // such a text, because they treat an undefined result as a failure.
  it('gives no value for an integer text that is no number, without raising', () => {
    expect(castJsonValue(integer, 'abc')).toBeUndefined();
  });

  it('parses a date-time', () => {
    expect(castJsonValue(JsonTypes.dateTime, '2024-05-01T00:00:00Z')?.toISOString()).toBe(
      '2024-05-01T00:00:00.000Z',
    );
  });
});

// The first bad element stops the mapping, so a list logs at most one line however many elements
// are bad. A null element counts as bad, whereas null in place of the list gives undefined
// silently.
describe('convertJsonList', () => {
  it.each([
    ['texts', text, ['a', 'b'], ['a', 'b'], false],
    ['numbers as texts', text, [1, 2.5], ['1', '2.5'], false],
    ['integer texts', integer, ['1', 2, 3.7], [1, 2, 3], false],
    ['an empty array', text, [], [], false],
    ['not an array', text, 'x', [], true],
    ['an object', text, { 0: 'a' }, [], true],
    ['one null element', text, ['a', null], [], true],
    ['one bad element among good ones', integer, [1, 'two', 3], [], true],
    ['nested garbage', text, [nested], [], true],
    ['models with one that is not an object', ClassTitle, [{ classid: 'a' }, 5], [], true],
    ['null', text, null, undefined, false],
  ] as [string, JsonTarget<unknown>, unknown, unknown, boolean][])(
    '%s',
    (_name, target, input, expected, logs) => {
      expect(convertJsonList(target, input)).toEqual(expected);
      expect(lines).toHaveLength(logs ? 1 : 0);
    },
  );

  it('keeps a long list whole', () => {
    const many = Array.from({ length: 50_000 }, (_, i) => i);
    expect(convertJsonList(integer, many)).toHaveLength(50_000);
  });
});

// For -2.5e-8, one mantissa digit plus eight gives nine fraction digits; 1e21 is an integer and is
// written through BigInt instead.
describe('decimalText', () => {
  it.each([
    [0, '0'],
    [-3, '-3'],
    [0.1, '0.1'],
    [1e21, '1000000000000000000000'],
    [-2.5e-8, '-0.000000025'],
  ])('%s is written %s', (value, expected) => {
    expect(decimalText(value)).toBe(expected);
  });
});

it('has one stateless converter', () => {
  expect(jsonModelConverter()).toBe(jsonModelConverter());
  expect(jsonModelConverter().convertJsonValue(integer, '4')).toBe(4);
});
