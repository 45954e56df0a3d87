// Liked wallpapers are answered from the shared fixture catalogue, with media addresses
// on the API server, so that favourites show the same pictures as the feed.
import { buildCatalogue, wallpaperRecord } from '../fixtures/catalogue';
import type { LikeTally } from '../fixtures/likeTally';
import type { WallpaperDetailFields, WallpaperLookup } from './state';

/** The API's record key of each text field of WallpaperDetail. */
const DETAIL_FIELDS = {
  img: 'img',
  video: 'video',
  file: 'file',
  live2dFiles: 'live2dfiles',
  tag: 'tag',
  platform: 'platform',
  roleName: 'rolename',
  channel: 'channel',
  ignoreChannel: 'ignorechannel',
  startTime: 'starttime',
  needShare: 'needShare',
  ignoreAll: 'ignoreall',
  ip: 'ip',
  author: 'author',
  jump: 'jump',
  sound: 'sound',
  downloadUrl: 'downloadurl',
  imgUrl: 'imgurl',
  videoUrl: 'videourl',
  live2d: 'live2d',
  soundUrl: 'soundurl',
} as const satisfies Partial<Record<keyof WallpaperDetailFields, string>>;

export function catalogueLookup(mediaBaseUrl: string, likeTally?: LikeTally): WallpaperLookup {
  const catalogue = buildCatalogue();
  const byInternalId = new Map(catalogue.wallpapers.map((w) => [w.internalId, w]));
  return (internalId) => {
    const wallpaper = byInternalId.get(internalId);
    if (!wallpaper) return undefined;
    const record = wallpaperRecord(wallpaper, mediaBaseUrl);
    const detail: WallpaperDetailFields = {
      mongoInternalId: wallpaper.internalId,
      favoriteCount: wallpaper.favoriteCount + (likeTally?.of(internalId) ?? 0),
      className: wallpaper.categoryId,
    };
    for (const [field, key] of Object.entries(DETAIL_FIELDS)) {
      const value = record[key];
      if (value !== undefined) (detail as Record<string, unknown>)[field] = value;
    }
    return detail;
  };
}
