import { describe, expect, it } from 'vitest';
import { isBase64Text, isUrlText, pictureTypeOf } from './imageSource';

describe('isUrlText', () => {
  it.each([
    ['https://cdn.example.com/a.png', true],
    ['http://example.com', true],
    ['HTTPS://CDN.EXAMPLE.COM/A.PNG', true],
    ['Http://example.com/x?y=1&z=%20', true],
    ['http://127.0.0.1:8788/media/a.jpg', true],
    ['ftp://example.com/a.png', false],
    ['example.com/a.png', false],
    ['//example.com/a.png', false],
    ['https://', false],
    ['https:// spaced.example.com', false],
    ['', false],
    // An address after other text is not an address: the loader would get the whole text.
    ['avatar: https://cdn.example.com/a.png', false],
    [' https://cdn.example.com/a.png', false],
    ['javascript:alert(1)//http://x.com', false],
    ['data:image/png;base64,iVBORw0KGgo=', false],
  ])('%j -> %s', (text, expected) => {
    expect(isUrlText(text)).toBe(expected);
  });
});

describe('isBase64Text', () => {
  it.each([
    ['abcd', true],
    ['iVBORw0KGgo=', true],
    ['ab==', true],
    ['abc=', true],
    ['', false],
    ['abc', false],
    ['abcde', false],
    ['a===', false],
    ['ab=c', false],
    ['a=bc', false],
    ['ab-_', false],
    ['ab cd', false],
  ])('%j -> %s', (text, expected) => {
    expect(isBase64Text(text)).toBe(expected);
  });
});

describe('pictureTypeOf', () => {
  const bytes = (...b: number[]) => new Uint8Array(b);
  it.each([
    ['png', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0), 'image/png'],
    ['jpeg', bytes(0xff, 0xd8, 0xff, 0xe0), 'image/jpeg'],
    ['gif', bytes(0x47, 0x49, 0x46, 0x38, 0x39, 0x61), 'image/gif'],
    ['webp', bytes(0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50), 'image/webp'],
    ['plain text', new TextEncoder().encode('hello world'), undefined],
    ['a cut-off png header', bytes(0x89, 0x50, 0x4e), undefined],
    ['nothing', bytes(), undefined],
  ])('%s', (_name, data, expected) => {
    expect(pictureTypeOf(data)).toBe(expected);
  });
});
