/*
 * Checks, with tables of cases, what each host operation adds to a wallpaper's argument map and
 * whether it may go ahead for a given tag and video state. Both functions take all they need as
 * arguments, so no host, network or mock is involved.
 */
import { describe, expect, it } from 'vitest';
import { WALLPAPER_ITEM_KEYS, WallpaperItem } from '../../net/http/wallpaperModels';
import type { VideoCacheState } from '../media/videoWallpaperController';
import { detailCallGuard, detailHostArguments, type DetailHostOperation } from './detailHostCalls';

/**
 * Most fields are left unset, so the key check below also covers keys that have no value here.
 */
const item = new WallpaperItem({ internalId: 'bw-0005', tag: 'video', rolename: '星野' });
const IMAGE = '/DATA/media/img-1.png';
const VIDEO = '/DATA/media/bw-0005.mp4';

describe('the argument maps', () => {
  // The last column is the exact set of added keys: sharing ignores the video, and a download puts
  // it under imageFile.
  it.each<[DetailHostOperation, string | undefined, boolean, Record<string, string>]>([
    ['setWallpaper', VIDEO, false, { imageFile: IMAGE, videoFile: VIDEO }],
    ['setWallpaper', undefined, true, { imageFile: IMAGE }],
    ['shareWallpaper', VIDEO, true, { imageFile: IMAGE }],
    ['download', VIDEO, true, { imageFile: VIDEO, isMember: '1' }],
    ['download', undefined, false, { imageFile: IMAGE, isMember: '0' }],
  ])('%s with video %s, member %s adds %j', (operation, videoFile, member, added) => {
    const map = detailHostArguments(operation, item, { imageFile: IMAGE, videoFile }, member);
    // Removes the record's own keys, so that one key too many, such as videoFile on a share, fails
    // the comparison.
    const extra = Object.keys(map).filter(
      (key) => !(WALLPAPER_ITEM_KEYS as readonly string[]).includes(key),
    );
    expect(Object.fromEntries(extra.map((key) => [key, map[key]]))).toEqual(added);
    for (const key of WALLPAPER_ITEM_KEYS) expect(map).toHaveProperty(key);
    expect(map.internalId).toBe('bw-0005');
    expect(map.rolename).toBe('星野');
  });
});

describe('waiting for the video', () => {
  // The live2d and undefined rows use pending and failed states on purpose: the tag is judged
  // before the state.
  it.each<[DetailHostOperation, string | undefined, VideoCacheState, string]>([
    ['setWallpaper', 'video', 'pending', 'wait'],
    ['download', 'video', 'pending', 'wait'],
    ['shareWallpaper', 'video', 'pending', 'proceed'],
    ['setWallpaper', 'video', 'failed', 'failed'],
    ['download', 'video', 'failed', 'failed'],
    ['setWallpaper', 'video', 'ready', 'proceed'],
    ['setWallpaper', 'video', 'none', 'proceed'],
    ['setWallpaper', 'image', 'none', 'proceed'],
    ['setWallpaper', 'live2d', 'pending', 'proceed'],
    ['download', 'live2d', 'failed', 'proceed'],
    ['download', undefined, 'pending', 'proceed'],
  ])('%s of a %s whose video is %s: %s', (operation, tag, state, guard) => {
    expect(detailCallGuard(operation, tag, state)).toBe(guard);
  });
});
