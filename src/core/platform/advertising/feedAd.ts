// The feed's ad cells: their request, their callbacks and which items get one.
import { config } from '../../config';
import { log } from '../../log';
import { wallpaperKeyOf } from '../../wallpaperKey';
import type { AdSize, FeedExpressAdRequest } from './adSdk';

/** The fields of a feed item that decide its cell; the wallpaper record has more. */
export interface FeedItem {
  tag?: string | null;
  imgurl?: string | null;
  id?: string | null;
  internalId?: string | null;
}

export interface FeedAdCallbacks {
  shown(): void;
  failed(message: string): void;
  disliked(message: string): void;
  clicked(): void;
}

export const feedAdCallbacks: FeedAdCallbacks = {
  shown: () => log.debug('信息流广告展示'),
  failed: (message) => log.debug('信息流广告失败 ' + message),
  disliked: (message) => log.debug('信息流广告不感兴趣 ' + message),
  clicked: () => log.debug('信息流广告点击'),
};

export function feedAdRequest(cell: AdSize): FeedExpressAdRequest {
  return {
    androidSlotId: config.feedAdAndroidSlotId,
    iosSlotId: config.feedAdIosSlotId,
    express: true,
    supportDeepLink: true,
    width: cell.width,
    height: cell.height,
    downloadType: 1,
    adLoadType: 1,
  };
}

/**
 * Only the feed's own placeholders become ad cells. A wallpaper that lacks a cover is still a
 * wallpaper (its card shows the placeholder image), and members must see no ads.
 */
export function isAdPlaceholder(item: FeedItem): boolean {
  return item.tag === 'ad';
}

/** The wallpaper's identity text: "internalId" once favourites are synchronised, else "id". */
export function feedItemKey(item: FeedItem): string {
  return wallpaperKeyOf(item) ?? '';
}
