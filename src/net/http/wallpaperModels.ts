// The wallpaper record and the bodies that carry lists of it.
import { defineModel, fields, sameFields } from './jsonModel';
import { JsonTypes } from './jsonValue';

/** The 36 keys of a wallpaper record, in field order (the order of its map). */
export const WALLPAPER_ITEM_KEYS = [
  'internalId',
  'img',
  'rolename',
  'author',
  'ip',
  'sound',
  'channel',
  'downloadurl',
  'video',
  'starttime',
  'platform',
  'imgurl',
  'file',
  'needShare',
  'live2d',
  'videourl',
  'ignoreall',
  'id',
  'tag',
  'type',
  'name',
  'live2dfiles',
  'ignorechannel',
  'jump',
  'favoriteCount',
  'soundurl',
  'hello',
  'error',
  'replay_message_1',
  'replay_message_2',
  'replay_message_3',
  'auto_replay_message_1',
  'auto_replay_message_2',
  'auto_replay_message_3',
  'auto_replay_message_4',
  'auto_replay_message_5',
] as const;

export type WallpaperItemKey = (typeof WALLPAPER_ITEM_KEYS)[number];

export const WallpaperItem = defineModel(
  'WallpaperItem',
  sameFields(WALLPAPER_ITEM_KEYS, fields.optional(JsonTypes.text)),
);
export type WallpaperItem = InstanceType<typeof WallpaperItem>;

/** The address to play: "downloadurl" for a video wallpaper, "videourl" for any other. */
export function videoUrlOf(item: WallpaperItem): string | undefined {
  return item.tag === 'video' ? item.downloadurl : item.videourl;
}

export const WallpaperList = defineModel('WallpaperList', {
  list: fields.optionalList(WallpaperItem),
});
export type WallpaperList = InstanceType<typeof WallpaperList>;

export const WallpaperPage = defineModel('WallpaperPage', {
  // One broken record must not cost the page its good ones.
  pageData: fields.optionalListKeepingGood(WallpaperItem),
  total: fields.optional(JsonTypes.integer),
  pageNo: fields.optional(JsonTypes.integer),
  pageSize: fields.optional(JsonTypes.integer),
});
export type WallpaperPage = InstanceType<typeof WallpaperPage>;

/** The body of "/fetchWallpaper". */
export const WallpaperPageResponse = defineModel('WallpaperPageResponse', {
  data: fields.optional(WallpaperPage),
  code: fields.optional(JsonTypes.integer),
  msg: fields.optional(JsonTypes.text),
});
export type WallpaperPageResponse = InstanceType<typeof WallpaperPageResponse>;
