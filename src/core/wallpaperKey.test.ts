import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from './platform/fakePlatform.testkit';
import { PreferencesStore, installPreferences } from './platform/preferences';
import {
  isSameWallpaper,
  isWallpaperSynchronized,
  sameWallpaperKey,
  wallpaperKeyOf,
  type WallpaperKeyed,
} from './wallpaperKey';

async function withSynchronized(value: boolean | undefined): Promise<void> {
  const stored: Record<string, string> =
    value === undefined ? {} : { SP_SYNCHRONIZE_WALLPAPER: String(value) };
  installPreferences(await PreferencesStore.open(createFakePlatform(stored).keyValue));
}

const both: WallpaperKeyed = { id: '7', internalId: 'in-7' };

describe('the wallpaper key', () => {
  beforeEach(() => withSynchronized(undefined));

  it.each<[string, boolean | undefined, WallpaperKeyed, string | undefined]>([
    ['"id" while unset', undefined, both, '7'],
    ['"id" while false', false, both, '7'],
    ['"internalId" once synchronised', true, both, 'in-7'],
    ['nothing for a record without "id"', false, { internalId: 'in-7' }, undefined],
    ['nothing for a record without "internalId"', true, { id: '7' }, undefined],
    ['nothing for a null field', true, { internalId: null }, undefined],
    ['the empty text when the field is empty', true, { internalId: '' }, ''],
  ])('is %s', async (_name, synchronized, item, key) => {
    await withSynchronized(synchronized);
    expect(isWallpaperSynchronized()).toBe(synchronized ?? false);
    expect(wallpaperKeyOf(item)).toBe(key);
  });

  it.each<[string, boolean, WallpaperKeyed, WallpaperKeyed, boolean]>([
    ['equal ids', false, { id: '1' }, { id: '1', internalId: 'x' }, true],
    ['different ids', false, { id: '1' }, { id: '2' }, false],
    ['equal ids, compared by internalId once synchronised', true, { id: '1' }, { id: '1' }, false],
    ['equal internalIds once synchronised', true, { internalId: 'a' }, { internalId: 'a' }, true],
    ['two records without a key', false, { internalId: 'a' }, { internalId: 'b' }, false],
    ['a key against none', false, { id: '1' }, {}, false],
    ['none against a key', false, {}, { id: '1' }, false],
  ])('matches %s: %s', async (_name, synchronized, a, b, same) => {
    await withSynchronized(synchronized);
    expect(sameWallpaperKey(a, b)).toBe(same);
    expect(sameWallpaperKey(b, a)).toBe(same);
  });

  it('takes a record for itself even without a key', () => {
    const keyless: WallpaperKeyed = {};
    expect(isSameWallpaper(keyless, keyless)).toBe(true);
    expect(isSameWallpaper(keyless, {})).toBe(false);
    expect(isSameWallpaper({ id: '1' }, { id: '1' })).toBe(true);
  });

  it('follows the rule it is given over the stored one', async () => {
    await withSynchronized(false);
    expect(wallpaperKeyOf(both, true)).toBe('in-7');
    expect(sameWallpaperKey({ internalId: 'a' }, { internalId: 'a' }, true)).toBe(true);
  });
});
