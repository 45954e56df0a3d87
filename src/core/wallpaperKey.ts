// Which record is which wallpaper: the "internalId" once favourites have been synchronised
// with the server, the "id" before.
import { prefs } from './platform/preferences';

/** The fields the key is taken from; feed entries and wallpaper records both carry them. */
export interface WallpaperKeyed {
  id?: string | null;
  internalId?: string | null;
}

/** True once the server has answered an add or remove; never turned back. */
export function isWallpaperSynchronized(): boolean {
  return prefs().getBool('SP_SYNCHRONIZE_WALLPAPER');
}

/** The record's key by the current rule; undefined when the record lacks that field. */
export function wallpaperKeyOf(
  item: WallpaperKeyed,
  synchronized: boolean = isWallpaperSynchronized(),
): string | undefined {
  return (synchronized ? item.internalId : item.id) ?? undefined;
}

/**
 * Whether two records are the same wallpaper. A record without a key is no wallpaper we can
 * name, so it matches nothing, not even another key-less record.
 */
export function sameWallpaperKey(
  a: WallpaperKeyed,
  b: WallpaperKeyed,
  synchronized: boolean = isWallpaperSynchronized(),
): boolean {
  const key = wallpaperKeyOf(a, synchronized);
  return key !== undefined && key === wallpaperKeyOf(b, synchronized);
}

/** The same record, or two records of the same wallpaper. */
export function isSameWallpaper(
  a: WallpaperKeyed,
  b: WallpaperKeyed,
  synchronized: boolean = isWallpaperSynchronized(),
): boolean {
  return a === b || sameWallpaperKey(a, b, synchronized);
}
