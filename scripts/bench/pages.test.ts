import { describe, expect, it } from 'vitest';
import { chainFloorPageHtml, floorPageHtml, httpUrls } from './floorPage';
import { fileForPath } from './staticServer';

describe('the floor page', () => {
  it('keeps only http(s) addresses', () => {
    expect(
      httpUrls(['http://a/1.svg', 'https://b/2.svg', 'javascript:alert(1)', 'data:x', 'nope', 3]),
    ).toEqual(['http://a/1.svg', 'https://b/2.svg']);
  });

  it('shows one image per cover with the address escaped', () => {
    const html = floorPageHtml(['http://a/1.svg', 'http://a/x"><script>alert(1)</script>']);
    expect(html.match(/<img /g)).toHaveLength(2);
    expect(html).not.toContain('<script>');
    expect(html).toContain('src="http://a/x&quot;&gt;&lt;script&gt;');
  });
});

describe('the floor of the chain', () => {
  it('carries its settings as data that cannot close its script', () => {
    const html = chainFloorPageHtml({
      apiUrl: 'http://127.0.0.1:1',
      categoryQuery: { type: '</script><script>alert(1)</script>' },
      pageQuery: { page_number: '0' },
      headers: { 'Accept-Language': 'zh' },
    });
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    expect(html).toContain('\\u003c/script>\\u003cscript>alert(1)');
  });
});

describe('the static server maps paths into its root only', () => {
  const root = '/srv/build';
  it.each([
    ['/index.html', '/srv/build/index.html'],
    ['/assets/a%20b.js', '/srv/build/assets/a b.js'],
    ['/assets/../index.html', '/srv/build/index.html'],
    ['/../etc/passwd', undefined],
    ['/%2e%2e/etc/passwd', undefined],
    ['/assets/%2e%2e%2f..%2fsecret', undefined],
    ['/a%5c..%5c..%5csecret', undefined],
    ['/a%00.js', undefined],
    ['/%E0%A4%A', undefined],
    ['/', '/srv/build'],
  ])('%s', (path, expected) => {
    expect(fileForPath(root, path)).toBe(expected);
  });
});
