// What a wallpaper card shows and does, without its view.
import type { AppText } from '../../core/l10n/appText';
import type { WallpaperItem } from '../../net/http/wallpaperModels';
import { shownText } from '../../core/views/shownText';
import {
  announceFavoriteChange,
  countAfterToggle,
  favoriteStates,
  toggleFavorite,
} from '../favorites/favoritesManager';

export const IDOL_KIND = 'idols';

/** A media-kind chip holds a word or two. */
const MAX_CHIP_TEXT = 12;

/** The size of one grid cell: two columns, 8 apart and 8 from the edges, in 1080 x 1920. */
export function wallpaperCellSize(screenWidth: number): { width: number; height: number } {
  const width = (screenWidth - 24) / 2;
  return { width, height: (width * 1920) / 1080 };
}

/** The card's kind: the record's "type", "wallpaper" when it has none. */
export function wallpaperCardKind(item: WallpaperItem): string {
  return item.type ?? 'wallpaper';
}

export function isIdolCard(kind: string): boolean {
  return kind === IDOL_KIND;
}

/** The media-kind chip: a text of our own for the known tags, the tag itself for others. */
export function wallpaperTypeLabel(tag: string | undefined, text: AppText): string {
  switch (tag) {
    case 'image':
      return text.wallpaper_type_image;
    case 'video':
      return text.wallpaper_navigation_video;
    case 'live2d':
      return text.wallpaper_type_live2d;
    default:
      return shownText(tag, MAX_CHIP_TEXT);
  }
}

/** The card's title: an idol's name, else the wallpaper's character. */
export function wallpaperCardTitle(item: WallpaperItem, kind: string): string {
  return shownText(isIdolCard(kind) ? item.name : item.rolename);
}

export interface LikeState {
  liked: boolean;
  count: number;
}

/**
 * A signed-in tap on a card's like button: toggles the favourite, keeps the new count in the
 * record (the next tap counts from it) and tells the other views of the same wallpaper.
 */
export function applyLikeTap(
  likedBefore: boolean,
  item: WallpaperItem,
  onLikeChanged?: (liked: boolean) => void,
): LikeState {
  const liked = toggleFavorite(likedBefore, item);
  onLikeChanged?.(liked);
  // From the count the card shows, which every card of the wallpaper shares.
  const count = countAfterToggle(favoriteStates.countOf(item), likedBefore, liked);
  announceFavoriteChange(item, liked, count);
  return { liked, count };
}
