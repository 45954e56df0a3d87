/*
 * Checks the rules that turn outside text, wallpaper keys and picture addresses, into names for
 * files in the media folder. A bad key has to give undefined rather than a repaired name, while a
 * picture address always gets a name because it is hashed. The folder check and the name pattern
 * are also tried alone, since mediaFileName applies both after its key check. The functions are
 * pure and share no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  MEDIA_FOLDER,
  imageExtensionOf,
  imageFileName,
  isSafeMediaName,
  mediaFileName,
  resolveInsideFolder,
} from './mediaNames';

describe('cache file names from wallpaper keys', () => {
  // The last row relies on "$" without the m flag matching only at the very end of the input, so a
  // trailing line break is refused. The look-alike row holds a Cyrillic letter, which lies outside
  // a-z.
  it.each([
    ['a plain key', 'bw-0001', 'bw-0001.mp4'],
    ['digits', '10001', '10001.mp4'],
    ['underscores', 'a_b_C', 'a_b_C.mp4'],
    ['64 characters', 'k'.repeat(64), `${'k'.repeat(64)}.mp4`],
    ['65 characters', 'k'.repeat(65), undefined],
    ['the empty key', '', undefined],
    ['no key', undefined, undefined],
    ['null', null, undefined],
    ['a climb out', '..', undefined],
    ['a climb with a name', '../../shared_prefs/x', undefined],
    ['a slash', 'a/b', undefined],
    ['a backslash', 'a\\b', undefined],
    ['a dot', 'a.b', undefined],
    ['a space', 'a b', undefined],
    ['a NUL', 'a\u0000', undefined],
    ['Chinese', '壁纸', undefined],
    ['a look-alike letter', 'bw-000\u0430', undefined],
    ['a new line', 'bw\n', undefined],
  ])('%s', (_name, key, expected) => {
    expect(mediaFileName(key, 'video')).toBe(expected);
  });

  it('gives the sound its own extension', () => {
    expect(mediaFileName('bw-0001', 'sound')).toBe('bw-0001.mp3');
  });
});

describe('the folder check', () => {
  // Resolving is not enough, the text must also come out unchanged: "media/../media/a.mp4"
  // resolves to "media/a.mp4" but differs from what was given. "x/a.mp4" does come out unchanged
  // and fails on its three parts where two are allowed.
  it.each([
    ['a plain name', 'a.mp4', `${MEDIA_FOLDER}/a.mp4`],
    ['a climb out', '../a.mp4', undefined],
    ['a climb out and back in', `../${MEDIA_FOLDER}/a.mp4`, undefined],
    ['a sub-folder', 'x/a.mp4', undefined],
    ['a backslash', 'x\\a.mp4', undefined],
    ['a leading slash', '/a.mp4', undefined],
    ['nothing', '', undefined],
  ])('%s', (_name, name, expected) => {
    expect(resolveInsideFolder(MEDIA_FOLDER, name)).toBe(expected);
  });

  it.each([
    ['a video', 'bw-1.mp4', true],
    ['a file being written', 'bw-1.mp4.part-3', true],
    ['no extension', 'bw-1', false],
    ['two extensions', 'bw-1.mp4.exe', false],
    ['a climb', '...mp4', false],
  ])('lets the store use %s: %s', (_name, name, expected) => {
    expect(isSafeMediaName(name)).toBe(expected);
  });
});

describe('picture file names', () => {
  // The URL parser drops the query and resolves ".." first, so the fourth address has the path
  // "/x.exe" and its ".png" is gone.
  it.each([
    ['http://h/media/cover/1.png', 'png'],
    ['https://h/a/B.JPG?x=1', 'jpg'],
    ['https://h/a/pic', 'img'],
    ['https://h/a.png/../x.exe', 'img'],
    ['not an address', 'img'],
  ])('takes the extension of %s', (url, ext) => {
    expect(imageExtensionOf(url)).toBe(ext);
  });

  it('names a picture by its address, the same each time and safely', async () => {
    const a = await imageFileName('http://h/media/cover/1.png?v=../../x');
    expect(a).toBe(await imageFileName('http://h/media/cover/1.png?v=../../x'));
    expect(a).not.toBe(await imageFileName('http://h/media/cover/2.png'));
    expect(a).toMatch(/^img-[0-9a-f]{40}\.png$/);
    // "img-" and 40 digits make 44 characters, within the 64 allowed before the extension.
    expect(isSafeMediaName(a)).toBe(true);
  });
});
