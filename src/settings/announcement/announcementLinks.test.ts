/*
 * Checks the address rules for announcements as plain functions, without rendering. The first
 * group feeds link and image addresses through the filters and expects either the normalised
 * address or null. The second checks that a button's label and its link are decided separately, so
 * an address may be shown and still not be opened.
 */
import { describe, expect, it } from 'vitest';
import { allowedImageAddress, httpsOnly, messageButton } from './announcementLinks';

describe('announcement addresses', () => {
  // Spaces around an address are trimmed and the scheme is compared in lower case, so JaVaScRiPt:
  // is refused like javascript:. The relative path and the empty string do not parse without a
  // base, which also gives null.
  it.each([
    ['https://brisolt.example.com/a', 'https://brisolt.example.com/a'],
    [' https://brisolt.example.com/a ', 'https://brisolt.example.com/a'],
    ['http://brisolt.example.com/a', null],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['/relative/page', null],
    ['', null],
  ])('a link to %j keeps %j', (url, kept) => {
    expect(httpsOnly(url)).toBe(kept);
  });

  it.each([
    ['https://cdn.example.com/a.png', 'http://127.0.0.1:8788', 'https://cdn.example.com/a.png'],
    [
      'http://127.0.0.1:8788/media/a.png',
      'http://127.0.0.1:8788',
      'http://127.0.0.1:8788/media/a.png',
    ],
    ['http://127.0.0.1:8788/media/a.png', '', null],
    ['http://cdn.example.com/a.png', 'http://127.0.0.1:8788', null],
    ['data:image/png;base64,iVBORw0KGgo=', 'http://127.0.0.1:8788', null],
  ])('an image at %j (trusted %j) keeps %j', (url, trusted, kept) => {
    expect(allowedImageAddress(url, trusted)).toBe(kept);
  });
});

describe('the announcement button', () => {
  // Columns are the case name, buttonText, jumpLink, expected label and expected link.
  it.each([
    [
      'the server text, link opened',
      '去看看',
      'https://brisolt.example.com/e',
      '去看看',
      'https://brisolt.example.com/e',
    ],
    [
      'the address when there is no text',
      '',
      'https://brisolt.example.com/e',
      'https://brisolt.example.com/e',
      'https://brisolt.example.com/e',
    ],
    ['"none" only closes', '', 'none', '确认', null],
    ['an empty link only closes', '', '', '确认', null],
    [
      'a script link is shown but never opened',
      '',
      'javascript:alert(1)',
      'javascript:alert(1)',
      null,
    ],
    ['an http link is not opened', '活动', 'http://brisolt.example.com/e', '活动', null],
  ])('%s', (_case, buttonText, jumpLink, label, link) => {
    expect(messageButton({ buttonText, jumpLink })).toEqual({ label, link });
  });
});
