/*
 * Runs the country table and its lookups against the real JSON data, and the E.164 conversion
 * against the real phone parser, with nothing mocked. The selection, favourites and search cases
 * name regions that must exist in the table and lean on its row order. A change to the JSON can
 * therefore break expectations in several blocks at once.
 */
import { describe, expect, it } from 'vitest';
import {
  countryCodeFromJson,
  countryCodes,
  favoriteCountries,
  filterCountries,
  initialCountry,
} from './countryCode';
import { e164ForRegion } from './phoneNumber';

const codes = (list: readonly { isoCode: string }[]) => list.map((c) => c.isoCode);

describe('the built-in table', () => {
  it('holds 247 rows with the fixed ones as they stand', () => {
    expect(countryCodes).toHaveLength(247);
    const rows = (code: string) =>
      countryCodes.filter((c) => c.isoCode === code).map((c) => [c.countryName, c.dialCode]);
    expect(rows('CN')).toEqual([['中国', '+86']]);
    expect(rows('TW')).toEqual([['中國臺灣省', '+886']]);
    // One region may own two rows, so isoCode is no unique key; a find by code returns the +1939
    // row.
    expect(rows('PR')).toEqual([
      ['Puerto Rico', '+1939'],
      ['Puerto Rico', '+1787'],
    ]);
    expect(rows('HM')).toEqual([['Heard Island and McDonald Islands', '+0']]);
    expect(rows('XK')).toEqual([['Republika e Kosovës', '+383']]);
    expect(rows('KN')).toEqual([[expect.any(String), '+1869']]);
    expect(countryCodes.every((c) => /^\+\d+$/.test(c.dialCode) && c.countryName !== '')).toBe(
      true,
    );
  });

  it('makes the flag address and labels from a row', () => {
    // Brackets go first, giving "Foo, Bar", then the cut at the comma leaves "Foo".
    const entry = countryCodeFromJson({ name: '[Foo], Bar', code: 'FO', dial_code: '+298' });
    expect(entry.flagUri).toBe('flags/fo.png');
    expect(entry.toString()).toBe('+298');
    expect(entry.countryLongLabel).toBe('+298 Foo');
    expect(countryCodeFromJson({}).flagUri).toBe('flags/.png');
  });
});

describe('selection and favourites', () => {
  // The rows match by dial code, by code in any case and by name; "nowhere" matches nothing, so
  // the first table row, AF, is returned.
  it.each([
    ['+86', 'CN'],
    ['hk', 'HK'],
    ['CANADA', 'CA'],
    ['nowhere', 'AF'],
  ])('the initial selection %s is %s', (selection, code) => {
    expect(initialCountry(countryCodes, selection)?.isoCode).toBe(code);
  });

  it('lists the favourites in table order', () => {
    expect(codes(favoriteCountries())).toEqual(['CN', 'HK', 'MO', 'TW', 'US']);
  });
});

describe('the search', () => {
  // The search looks for substrings in dial codes too: +86, +886 and +1869 all contain 86.
  it.each([
    ['86', ['CN', 'KI', 'KN', 'SI', 'TW', 'TT']],
    ['us', ['AU', 'BN', 'TF', 'US']],
    ['zzz', []],
  ])('%s lists %j', (query, expected) => {
    expect(codes(filterCountries(query))).toEqual(expected);
  });

  it('matches every entry with an empty query', () => {
    expect(filterCountries('')).toHaveLength(247);
  });
});

describe('the E.164 form', () => {
  // The same digits pass for CN and fail for HK, as the region's own plan decides validity; typed
  // spaces are dropped.
  it.each([
    ['13800138000', 'CN', '+86', '+8613800138000'],
    ['138 0013 8000', 'CN', '+86', '+8613800138000'],
    ['12345', 'CN', '+86', undefined],
    ['91234567', 'HK', '+852', '+85291234567'],
    ['2015550123', 'US', '+1', '+12015550123'],
    ['7875550123', 'PR', '+1787', '+17875550123'],
    ['13800138000', 'HK', '+852', undefined],
    ['1234', 'HM', '+0', undefined],
    ['', 'CN', '+86', undefined],
    ['abc', 'CN', '+86', undefined],
  ])('%s in %s (%s) is %s', (typed, region, dial, expected) => {
    expect(e164ForRegion(typed, region, dial)).toBe(expected);
  });
});
