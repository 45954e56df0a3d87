// What the detail page hands the native host to set, share or download a wallpaper.
import type { JsonObject } from '../../net/http/jsonValue';
import type { WallpaperItem } from '../../net/http/wallpaperModels';
import type { VideoCacheState } from '../media/videoWallpaperController';

export type DetailHostOperation = 'setWallpaper' | 'shareWallpaper' | 'download';

export interface DetailFiles {
  /** The cover's local file. */
  imageFile: string;
  /** The cached video's file, once it is on disk. */
  videoFile?: string;
}

/**
 * The argument map of an operation: the wallpaper's 36 keys and the files. The download
 * sends the video, when there is one, in place of the picture.
 */
export function detailHostArguments(
  operation: DetailHostOperation,
  item: WallpaperItem,
  files: DetailFiles,
  isMember: boolean,
): JsonObject {
  const map: JsonObject = item.toJson();
  switch (operation) {
    case 'setWallpaper':
      map.imageFile = files.imageFile;
      if (files.videoFile !== undefined) map.videoFile = files.videoFile;
      break;
    case 'shareWallpaper':
      map.imageFile = files.imageFile;
      break;
    case 'download':
      map.imageFile = files.videoFile ?? files.imageFile;
      // Tells the host which saving flow to show. It is no entitlement: the host and the
      // server decide what a member may have, never this flag.
      map.isMember = isMember ? '1' : '0';
      break;
  }
  return map;
}

/** Whether an operation may go ahead now, or must wait for the video, or found it failed. */
export type DetailCallGuard = 'proceed' | 'wait' | 'failed';

/**
 * Setting and downloading a video wallpaper need its video; sharing never waits, nor does
 * anything that is not a "video". A video with nothing to fetch goes ahead with the picture.
 */
export function detailCallGuard(
  operation: DetailHostOperation,
  tag: string | undefined,
  videoState: VideoCacheState,
): DetailCallGuard {
  if (operation === 'shareWallpaper' || tag !== 'video') return 'proceed';
  switch (videoState) {
    case 'pending':
      return 'wait';
    case 'failed':
      return 'failed';
    default:
      return 'proceed';
  }
}
