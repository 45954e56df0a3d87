import { describe, expect, it } from 'vitest';
import { checkApkAddress } from './apkAddress';
import { updateApkName } from './updateDialogController';
import { megabytesRoundedUp, parseContentLength } from './updateSize';
import { compareVersionNames, decimalOrZero, isNewerVersion } from './versionCompare';

describe('compareVersionNames (latest, local)', () => {
  it.each([
    ['2.1.1', '2.1', true],
    ['2.1', '2.1.1', false],
    ['2.9', '2.10', false],
    ['2.10', '2.9', true],
    ['2.1.0', '2.1.0', false],
    ['1.2.0', '1.2', true],
    ['1.2', '1.2.0', false],
    // A part that is not a whole number counts as 0.
    ['2.1.0-beta', '2.1.0', false],
    ['2.1.1', '2.1.0-beta', true],
    ['x.1', '0.1', false],
    ['', '', false],
    ['1', '', true],
    ['', '1', false],
    // A trailing point makes one more, empty, part.
    ['1.2.', '1.2', true],
    ['1.2', '1.2.', false],
  ])('%j against %j: %s', (latest, local, newer) => {
    expect(compareVersionNames(latest, local)).toBe(newer);
  });
});

describe('isNewerVersion', () => {
  it.each([
    ['a higher build wins whatever the names', '2.1.0', 120, '2.0.0', 121, true],
    ['a lower build loses whatever the names', '2.1.0', 121, '9.9.9', 120, false],
    ['equal builds compare the names', '2.1', 5, '2.1.1', 5, true],
    ['equal builds and names', '2.1.0', 5, '2.1.0', 5, false],
    ['no androidVersion reads as code 0', '1.0.0', 1, '', 0, false],
  ])('%s', (_case, localName, localBuild, latestName, latestCode, newer) => {
    expect(isNewerVersion(localName, localBuild, latestName, latestCode)).toBe(newer);
  });

  it.each([
    ['120', 120],
    ['', 0],
    ['12a', 0],
    ['-3', 0],
    [' 7', 0],
  ])('build number %j reads as %d', (text, value) => {
    expect(decimalOrZero(text)).toBe(value);
  });
});

describe('the size line', () => {
  it.each([
    ['3145728', 3145728],
    [null, 0],
    ['', 0],
    ['12, 12', 0],
    ['12,13', 0],
    ['+12', 0],
    ['1.5', 0],
    ['0x10', 0],
    ['99999999999999999999', 0],
  ])('"content-length" %j gives %d bytes', (header, bytes) => {
    expect(parseContentLength(header)).toBe(bytes);
  });

  it.each([
    [0, 0],
    [1, 1],
    [1024 * 1024, 1],
    [1024 * 1024 + 1, 2],
  ])('%d bytes show %d M', (bytes, megabytes) => {
    expect(megabytesRoundedUp(bytes)).toBe(megabytes);
  });
});

describe('where a package may come from', () => {
  const rule = {
    allowedHosts: ['api.brisolt.example.com'],
    insecureOrigin: 'http://127.0.0.1:8788',
  };

  it.each([
    ['https on the allowed host', 'https://api.brisolt.example.com/app/2.apk', true],
    ['the host compares without case', 'https://API.Brisolt.example.com/2.apk', true],
    [
      'the local back end named by the build',
      'http://127.0.0.1:8788/media/update/brisolt.apk',
      true,
    ],
    ['http on the allowed host', 'http://api.brisolt.example.com/2.apk', false],
    ['https on another host', 'https://evil.example.net/2.apk', false],
    ['a look-alike host', 'https://api.brisolt.example.com.evil.net/2.apk', false],
    ['another port of the local back end', 'http://127.0.0.1:9999/2.apk', false],
    ['credentials in the address', 'https://u:p@api.brisolt.example.com/2.apk', false],
    ['a file address', 'file:///sdcard/Download/2.apk', false],
    ['a data address', 'data:application/octet-stream;base64,UEsDBA==', false],
    ['a relative address', '/media/update/brisolt.apk', false],
    ['empty', '', false],
  ])('%s', (_case, address, ok) => {
    expect(checkApkAddress(address, rule).ok).toBe(ok);
  });

  it('trusts no plain-http origin that is not loopback, even when the build names it', () => {
    const named = { allowedHosts: [], insecureOrigin: 'http://updates.example.com' };
    expect(checkApkAddress('http://updates.example.com/2.apk', named).ok).toBe(false);
  });

  it.each([
    [121, '121.apk'],
    [0, '0.apk'],
    [-1, undefined],
    [1.5, undefined],
  ])('version code %d names the file %j', (code, name) => {
    expect(updateApkName(code)).toBe(name);
  });
});
